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
 * Loads the nine reference lists in five chains that run at once: region then branches, package
 * then terms, province then cities then barangays, and the mobile prefixes and e-mail domains on
 * their own. A dependent list starts only once its parent's answer is stored. A failed load
 * (request, body, record) stops its chain silently: its list stays empty and the form busy.
 */
export function loadChoiceLists(
  read: ListReader,
  loaders: ChoiceLoaders,
  apply: ApplyStep,
): Promise<void> {
  const load = async <T>(
    endpoint: string,
    fromMap: (map: JsonObject) => T,
    run: (state: ChoiceState, records: readonly T[]) => LoadStep,
  ): Promise<number | undefined> => {
    const records = decodeRecordList(await read(endpoint), fromMap);
    return apply((state) => run(state, records))?.next;
  };

  const regions = async () => {
    const regionId = await load('app-searchRegions', Region.fromMap, (state, records) =>
      loaders._initRegionItems(state, records),
    );
    if (regionId === undefined) return;
    await load('app-searchBranches', Branch.fromMap, (state, records) =>
      loaders._initBranchItems(state, records, regionId),
    );
  };
  const packages = async () => {
    const packageId = await load('app-searchPackages', Package.fromMap, (state, records) =>
      loaders._initPackageItems(state, records),
    );
    if (packageId === undefined) return;
    await load('app-searchPaymentTerms', PaymentTerm.fromMap, (state, records) =>
      loaders._initPaymentTermItems(state, records, packageId),
    );
  };
  const places = async () => {
    const provinceId = await load('app-searchProvince', Province.fromMap, (state, records) =>
      loaders._initProvince(state, records),
    );
    if (provinceId === undefined) return;
    const cityId = await load('app-searchCities', City.fromMap, (state, records) =>
      loaders._initCities(state, records, provinceId),
    );
    if (cityId === undefined) return;
    await load('app-searchBarangays', Barangay.fromMap, (state, records) =>
      loaders._initBarangay(state, records, cityId),
    );
  };
  const mobileNos = () =>
    load('app-searchMobileNo', MobileNo.fromMap, (state, records) =>
      loaders._initMobileNo(state, records),
    );
  const emails = () =>
    load('app-searchEmails', EmailAddress.fromMap, (state, records) =>
      loaders._initEmail(state, records),
    );

  const quietly = (chain: () => Promise<unknown>) => chain().catch(() => undefined);
  return Promise.all([regions, packages, places, mobileNos, emails].map(quietly)).then(
    () => undefined,
  );
}
