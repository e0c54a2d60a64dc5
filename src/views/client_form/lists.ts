import { Barangay } from '../../models/barangay';
import { Branch } from '../../models/branch';
import { City } from '../../models/city';
import { EmailAddress } from '../../models/emailaddress';
import { MobileNo } from '../../models/mobileno';
import { Package } from '../../models/package';
import { PaymentTerm } from '../../models/payment_term';
import { Province } from '../../models/province';
import { decodeRecordList } from '../../models/read';
import { Region } from '../../models/region';
import type { JsonObject } from '../../platform/json';
import type { ChoiceState } from './choices';
import type { ChoiceLoaders, LoadStep } from './loaders';

/** `_populateItems`: reads one reference list's body text. */
export type ListReader = (endpoint: string) => Promise<string>;

/**
 * Runs one loader on the form's current state and keeps what it gives. Returns undefined when
 * the form has closed meanwhile, so the chain stops.
 */
export type ApplyStep = (loader: (state: ChoiceState) => LoadStep) => LoadStep | undefined;

/**
 * One reference list's load, followed by the loads that depend on it. Resolves with the load to
 * start again when one of them failed (request, body, record, loader), else with undefined.
 */
export type ListLoad = () => Promise<ListLoad | undefined>;

/**
 * Loads the nine reference lists in five chains that run at once: region then branches, package
 * then terms, province then cities then barangays, and the mobile prefixes and e-mail domains on
 * their own. A dependent list starts only once its parent's answer is stored. A failed load stops
 * its chain: its list stays empty and the form busy. Resolves, once every chain has stopped,
 * with the failed loads, each to start again where its chain stopped (`runLoads`).
 */
export function loadChoiceLists(
  read: ListReader,
  loaders: ChoiceLoaders,
  apply: ApplyStep,
): Promise<ListLoad[]> {
  return runLoads(choiceListLoads(read, loaders, apply));
}

/** Runs loads at once and gives, once all have stopped, those that failed. */
export async function runLoads(loads: readonly ListLoad[]): Promise<ListLoad[]> {
  const failed = await Promise.all(loads.map((load) => load()));
  return failed.filter((load) => load !== undefined);
}

/** The first load of each of the five chains. */
function choiceListLoads(read: ListReader, loaders: ChoiceLoaders, apply: ApplyStep): ListLoad[] {
  const load = <T>(
    endpoint: string,
    fromMap: (map: JsonObject) => T,
    run: (state: ChoiceState, records: readonly T[]) => LoadStep,
    then?: (id: number) => ListLoad,
  ): ListLoad => {
    const self: ListLoad = async () => {
      let next: number | undefined;
      try {
        const records = decodeRecordList(await read(endpoint), fromMap);
        const step = apply((state) => run(state, records));
        if (step === undefined) return undefined;
        next = step.next;
      } catch {
        return self;
      }
      return next === undefined || then === undefined ? undefined : then(next)();
    };
    return self;
  };

  const branches = (regionId: number) =>
    load('app-searchBranches', Branch.fromMap, (state, records) =>
      loaders._initBranchItems(state, records, regionId),
    );
  const regions = load(
    'app-searchRegions',
    Region.fromMap,
    (state, records) => loaders._initRegionItems(state, records),
    branches,
  );
  const terms = (packageId: number) =>
    load('app-searchPaymentTerms', PaymentTerm.fromMap, (state, records) =>
      loaders._initPaymentTermItems(state, records, packageId),
    );
  const packages = load(
    'app-searchPackages',
    Package.fromMap,
    (state, records) => loaders._initPackageItems(state, records),
    terms,
  );
  const barangays = (cityId: number) =>
    load('app-searchBarangays', Barangay.fromMap, (state, records) =>
      loaders._initBarangay(state, records, cityId),
    );
  const cities = (provinceId: number) =>
    load(
      'app-searchCities',
      City.fromMap,
      (state, records) => loaders._initCities(state, records, provinceId),
      barangays,
    );
  const places = load(
    'app-searchProvince',
    Province.fromMap,
    (state, records) => loaders._initProvince(state, records),
    cities,
  );
  const mobileNos = load('app-searchMobileNo', MobileNo.fromMap, (state, records) =>
    loaders._initMobileNo(state, records),
  );
  const emails = load('app-searchEmails', EmailAddress.fromMap, (state, records) =>
    loaders._initEmail(state, records),
  );
  return [regions, packages, places, mobileNos, emails];
}
