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
    const regionId = await load('app-searchRegions', Region.fromMap, (s, r) =>
      loaders._initRegionItems(s, r),
    );
    if (regionId === undefined) return;
    await load('app-searchBranches', Branch.fromMap, (s, r) =>
      loaders._initBranchItems(s, r, regionId),
    );
  };
  const packages = async () => {
    const packageId = await load('app-searchPackages', Package.fromMap, (s, r) =>
      loaders._initPackageItems(s, r),
    );
    if (packageId === undefined) return;
    await load('app-searchPaymentTerms', PaymentTerm.fromMap, (s, r) =>
      loaders._initPaymentTermItems(s, r, packageId),
    );
  };
  const places = async () => {
    const provinceId = await load('app-searchProvince', Province.fromMap, (s, r) =>
      loaders._initProvince(s, r),
    );
    if (provinceId === undefined) return;
    const cityId = await load('app-searchCities', City.fromMap, (s, r) =>
      loaders._initCities(s, r, provinceId),
    );
    if (cityId === undefined) return;
    await load('app-searchBarangays', Barangay.fromMap, (s, r) =>
      loaders._initBarangay(s, r, cityId),
    );
  };
  const mobileNos = () =>
    load('app-searchMobileNo', MobileNo.fromMap, (s, r) => loaders._initMobileNo(s, r));
  const emails = () =>
    load('app-searchEmails', EmailAddress.fromMap, (s, r) => loaders._initEmail(s, r));

  const quietly = (chain: () => Promise<unknown>) => chain().catch(() => undefined);
  return Promise.all([regions, packages, places, mobileNos, emails].map(quietly)).then(
    () => undefined,
  );
}
