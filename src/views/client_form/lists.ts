import { decodeRecordList } from '../../models/read';
import {
  BARANGAYS,
  BRANCHES,
  CITIES,
  EMAILS,
  MOBILE_NOS,
  PACKAGES,
  PAYMENT_TERMS,
  PROVINCES,
  REGIONS,
  type ReferenceList,
} from '../../models/reference_lists';
import type { ChoiceState } from './choices';
import type { ChoiceLoaders, LoadStep } from './loaders';

/** `_populateItems`: reads one reference list and makes its records with the list's readers. */
type ListReader = <T>(list: ReferenceList<T>) => Promise<readonly T[]>;

/** A reader that decodes every list on this thread from the body text `read` gives. */
export function decodedHere(read: (endpoint: string) => Promise<string>): ListReader {
  return async (list) => decodeRecordList(await read(list.endpoint), list.fromMap);
}

/**
 * Runs one loader on the form's current state and keeps what it gives. Returns undefined when
 * the form has closed meanwhile, so the chain stops.
 */
type ApplyStep = (loader: (state: ChoiceState) => LoadStep) => LoadStep | undefined;

/**
 * One reference list's load, followed by the loads that depend on it. Resolves with the load to
 * start again when one of them failed (request, body, record, loader), else with undefined.
 */
export interface ListLoad {
  /** The list this load reads first. */
  readonly endpoint: string;
  run(): Promise<ListLoad | undefined>;
}

/**
 * Loads the nine reference lists in five chains that run at once: region then branches, package
 * then terms, province then cities then barangays, and the mobile prefixes and e-mail domains on
 * their own. A dependent list starts only once its parent's answer is stored. A failed load stops
 * its chain: its list stays empty. Each failed load is handed to `failed` as soon as its chain
 * stops (the form says so where that list belongs), to start again where its chain stopped
 * (`runLoads`); resolves, once every chain has stopped, with them all.
 */
export function loadChoiceLists(
  read: ListReader,
  loaders: ChoiceLoaders,
  apply: ApplyStep,
  failed?: (load: ListLoad) => void,
): Promise<ListLoad[]> {
  return runLoads(choiceListLoads(read, loaders, apply), failed);
}

/**
 * Runs loads at once, handing each that fails to `failed` when it stops; gives, once all have
 * stopped, those that failed.
 */
export async function runLoads(
  loads: readonly ListLoad[],
  failed?: (load: ListLoad) => void,
): Promise<ListLoad[]> {
  const stopped = await Promise.all(
    loads.map(async (load) => {
      const again = await load.run();
      if (again !== undefined) failed?.(again);
      return again;
    }),
  );
  return stopped.filter((load) => load !== undefined);
}

/** The first load of each of the five chains. */
function choiceListLoads(read: ListReader, loaders: ChoiceLoaders, apply: ApplyStep): ListLoad[] {
  const load = <T>(
    list: ReferenceList<T>,
    run: (state: ChoiceState, records: readonly T[]) => LoadStep,
    then?: (id: number) => ListLoad,
  ): ListLoad => {
    const self: ListLoad = {
      endpoint: list.endpoint,
      async run() {
        let next: number | undefined;
        try {
          const records = await read(list);
          const step = apply((state) => run(state, records));
          if (step === undefined) return undefined;
          next = step.next;
        } catch {
          return self;
        }
        return next === undefined || then === undefined ? undefined : then(next).run();
      },
    };
    return self;
  };

  const branches = (regionId: number) =>
    load(BRANCHES, (state, records) => loaders._initBranchItems(state, records, regionId));
  const regions = load(
    REGIONS,
    (state, records) => loaders._initRegionItems(state, records),
    branches,
  );
  const terms = (packageId: number) =>
    load(PAYMENT_TERMS, (state, records) =>
      loaders._initPaymentTermItems(state, records, packageId),
    );
  const packages = load(
    PACKAGES,
    (state, records) => loaders._initPackageItems(state, records),
    terms,
  );
  const barangays = (cityId: number) =>
    load(BARANGAYS, (state, records) => loaders._initBarangay(state, records, cityId));
  const cities = (provinceId: number) =>
    load(CITIES, (state, records) => loaders._initCities(state, records, provinceId), barangays);
  const places = load(PROVINCES, (state, records) => loaders._initProvince(state, records), cities);
  const mobileNos = load(MOBILE_NOS, (state, records) => loaders._initMobileNo(state, records));
  const emails = load(EMAILS, (state, records) => loaders._initEmail(state, records));
  return [regions, packages, places, mobileNos, emails];
}
