import { ClientFormStore, newClientForm, type ClientFormState } from './form_store';
import { decodedHere, loadChoiceLists } from './lists';
import { newClientLoaders, type ChoiceLoaders } from './loaders';

/**
 * Small reference lists as the back end sends them, with the troubles of the national data: a
 * region without branches, a branch name in two regions, a package without terms, a price that
 * is no number, a town name in two provinces, a province without cities, a city without
 * barangays or ZIP code.
 */
export const LISTS: Readonly<Record<string, string>> = {
  'app-searchRegions': JSON.stringify([
    { Id: 1, RegionName: 'NCR' },
    { Id: 2, RegionName: 'Region IV-A' },
    { Id: 3, RegionName: 'CAR' },
  ]),
  'app-searchBranches': JSON.stringify([
    { Id: 10, BranchName: 'Manila', RegionId: 1, IsMain: 1 },
    { Id: 11, BranchName: 'Main', RegionId: 1, IsMain: 0 },
    { Id: 20, BranchName: 'Batangas', RegionId: 2, IsMain: 1 },
    { Id: 21, BranchName: 'Main', RegionId: 2, IsMain: 0 },
  ]),
  'app-searchPackages': JSON.stringify([
    { Id: 1, Package: 'Basic', Price: '30000.00', Active: 1 },
    { Id: 2, Package: 'Classic', Price: '48000.00', Active: 1 },
    { Id: 3, Package: 'Promo', Price: 'TBA', Active: 1 },
    { Id: 4, Package: 'Empty', Price: '1000.00', Active: 1 },
  ]),
  'app-searchPaymentTerms': JSON.stringify([
    { Id: 1, PackageId: 1, Term: 'Spotcash', Price: '27000.00' },
    { Id: 2, PackageId: 1, Term: 'Quarterly', Price: '1250.00' },
    { Id: 3, PackageId: 1, Term: 'Monthly', Price: '1000.00' },
    { Id: 4, PackageId: 2, Term: 'Semi-Annual', Price: '4992.00' },
    { Id: 5, PackageId: 2, Term: 'Monthly', Price: '896.00' },
    { Id: 6, PackageId: 3, Term: 'Monthly', Price: 'n/a' },
  ]),
  'app-searchProvince': JSON.stringify([
    { Id: 1, Province: 'Metro Manila' },
    { Id: 2, Province: 'Nueva Ecija' },
    { Id: 3, Province: 'Batangas' },
    { Id: 4, Province: 'Empty Isle' },
  ]),
  'app-searchCities': JSON.stringify([
    { Id: 1, City: 'Manila', ProvinceId: 1, Zipcode: '1000' },
    // Batangas' San Jose comes first in the whole list; Nueva Ecija's has its own barangays.
    { Id: 2, City: 'San Jose', ProvinceId: 3, Zipcode: '4227' },
    { Id: 3, City: 'San Jose', ProvinceId: 2, Zipcode: '3100' },
    { Id: 4, City: 'Cabanatuan', ProvinceId: 2, Zipcode: '3100' },
    { Id: 5, City: 'Lipa', ProvinceId: 3 },
  ]),
  'app-searchBarangays': JSON.stringify([
    { Id: 1, Barangay: 'Tondo', CityId: 1 },
    { Id: 2, Barangay: 'Ermita', CityId: 1 },
    { Id: 3, Barangay: 'Poblacion', CityId: 2 },
    { Id: 4, Barangay: 'Abar 1st', CityId: 3 },
    { Id: 5, Barangay: 'Calaocan', CityId: 3 },
    { Id: 6, Barangay: 'Bitas', CityId: 4 },
  ]),
  'app-searchMobileNo': JSON.stringify([
    { Id: 1, NetworkNo: '917' },
    { Id: 2, NetworkNo: '918' },
  ]),
  'app-searchEmails': JSON.stringify([
    { Id: 1, Email: 'gmail.com' },
    { Id: 2, Email: 'yahoo.com' },
  ]),
};

/** Runs the five chains against `lists` and gives the state they end in and what was read. */
export async function loadForm(
  options: {
    lists?: Readonly<Record<string, string>>;
    loaders?: ChoiceLoaders;
    initial?: ClientFormState;
  } = {},
): Promise<{ store: ClientFormStore; read: string[] }> {
  const lists = options.lists ?? LISTS;
  const store = new ClientFormStore(options.initial ?? newClientForm());
  const read: string[] = [];
  await loadChoiceLists(
    decodedHere(async (endpoint) => {
      read.push(endpoint);
      const body = lists[endpoint];
      if (body === undefined) throw new Error(`no list ${endpoint}`);
      return body;
    }),
    options.loaders ?? newClientLoaders,
    (loader) => store.applyLoad(loader),
  );
  return { store, read };
}
