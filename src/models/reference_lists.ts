import { ENDPOINTS, type ReferenceEndpoint } from '../config/laravel_api';
import type { JsonObject } from '../platform/json';
import { Barangay } from './barangay';
import { Branch } from './branch';
import { City } from './city';
import { EmailAddress } from './emailaddress';
import { MobileNo } from './mobileno';
import { Package } from './package';
import { PaymentTerm } from './payment_term';
import { Province } from './province';
import type { RecordFields } from './read';
import { Region } from './region';

/** One reference list of the client forms: where it is read and how its records are made. */
export interface ReferenceList<T> {
  readonly endpoint: ReferenceEndpoint;
  readonly fromMap: (map: JsonObject) => T;
  /**
   * Set for the lists big enough to stall a tap while they are decoded (the barangays are 2 MB,
   * 40,000 records): those are read in a worker by `fromMap`, and this makes each record again
   * from the fields the worker handed over.
   */
  readonly offThread?: (fields: RecordFields<T>) => T;
}

export const REGIONS: ReferenceList<Region> = {
  endpoint: ENDPOINTS.searchRegions,
  fromMap: Region.fromMap,
};
export const BRANCHES: ReferenceList<Branch> = {
  endpoint: ENDPOINTS.searchBranches,
  fromMap: Branch.fromMap,
};
export const PACKAGES: ReferenceList<Package> = {
  endpoint: ENDPOINTS.searchPackages,
  fromMap: Package.fromMap,
};
export const PAYMENT_TERMS: ReferenceList<PaymentTerm> = {
  endpoint: ENDPOINTS.searchPaymentTerms,
  fromMap: PaymentTerm.fromMap,
};
export const PROVINCES: ReferenceList<Province> = {
  endpoint: ENDPOINTS.searchProvince,
  fromMap: Province.fromMap,
};
export const CITIES: ReferenceList<City> = {
  endpoint: ENDPOINTS.searchCities,
  fromMap: City.fromMap,
  offThread: (fields) => new City(fields),
};
export const BARANGAYS: ReferenceList<Barangay> = {
  endpoint: ENDPOINTS.searchBarangays,
  fromMap: Barangay.fromMap,
  offThread: (fields) => new Barangay(fields),
};
export const MOBILE_NOS: ReferenceList<MobileNo> = {
  endpoint: ENDPOINTS.searchMobileNo,
  fromMap: MobileNo.fromMap,
};
export const EMAILS: ReferenceList<EmailAddress> = {
  endpoint: ENDPOINTS.searchEmails,
  fromMap: EmailAddress.fromMap,
};

/** The lists a worker reads, by endpoint: the worker is told only the endpoint. */
export const OFF_THREAD_LISTS: ReadonlyMap<string, ReferenceList<unknown>> = new Map(
  [CITIES, BARANGAYS].map((list) => [list.endpoint, list as ReferenceList<unknown>]),
);
