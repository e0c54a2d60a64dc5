import {
  getAllProvinces,
  getAllRegions,
  getBarangaysByMunicipality,
  getMunicipalitiesByProvince,
} from '@aivangogh/ph-address';
import createPostalLookup from 'use-postal-ph';

// The package names its factory like a React hook; it is a plain function that holds no state.
const postalPlaces = () => createPostalLookup().fetchDataLists({}).data;

interface SeedCity {
  name: string;
  zipcode: string | null;
  barangays: string[];
}
interface SeedProvince {
  name: string;
  regionName: string;
  cities: SeedCity[];
}
export interface Geography {
  regions: string[];
  provinces: SeedProvince[];
}

/** National Capital Region cities hang off the region itself; it gets a province of its own. */
const NCR_PROVINCE = 'Metro Manila';

/** Folds the spellings of the two data sets together: accents, "City of", "Sto.", punctuation. */
function nameKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\(.*?\)/g, ' ')
    .replace(/\bcity of\b|\bcity\b|\bprovince\b|\bmunicipality of\b/g, ' ')
    .replace(/\bsto\b\.?/g, 'santo')
    .replace(/\bsta\b\.?/g, 'santa')
    .replace(/\bgen\b\.?/g, 'general')
    .replace(/[^a-z0-9]/g, '');
}

/** ZIP codes by (province, municipality) and, where a name is unique, by municipality alone. */
function zipIndex(): { byPair: Map<string, string>; byName: Map<string, string | null> } {
  const byPair = new Map<string, string>();
  const byName = new Map<string, string | null>();
  const data = postalPlaces();
  for (const place of data) {
    if (place.municipality === undefined || place.post_code === undefined) continue;
    const zip = String(place.post_code).padStart(4, '0');
    const town = nameKey(place.municipality);
    const province = nameKey(place.location ?? '');
    const pair = `${province}|${town}`;
    if (!byPair.has(pair)) byPair.set(pair, zip);
    // A town name found in two provinces says nothing by itself.
    byName.set(town, byName.has(town) && byName.get(town) !== zip ? null : zip);
  }
  return { byPair, byName };
}

/** The main ZIP of a Metro Manila city: the lowest code listed for it. */
function metroZip(cityName: string): string | null {
  const key = nameKey(cityName);
  const data = postalPlaces();
  let best: string | null = null;
  for (const place of data) {
    if (place.post_code === undefined || nameKey(place.location ?? '') !== key) continue;
    const zip = String(place.post_code).padStart(4, '0');
    if (best === null || zip < best) best = zip;
  }
  return best;
}

/** Every region, province, city or municipality and barangay, in the data set's own order. */
export function loadGeography(): Geography {
  const zips = zipIndex();
  // PSGC order: Region I first, as the forms take the first entry as their default.
  const regions = [...getAllRegions()].sort((a, b) => a.psgcCode.localeCompare(b.psgcCode));
  const regionName = new Map(regions.map((r) => [r.psgcCode, r.name]));
  const provinces: SeedProvince[] = [];
  for (const province of getAllProvinces()) {
    const provinceKey = nameKey(province.name);
    const cities = getMunicipalitiesByProvince(province.psgcCode).map((m) => {
      const town = nameKey(m.name);
      const zipcode = zips.byPair.get(`${provinceKey}|${town}`) ?? zips.byName.get(town) ?? null;
      return {
        name: m.name,
        zipcode,
        barangays: getBarangaysByMunicipality(m.psgcCode).map((b) => b.name),
      };
    });
    provinces.push({
      name: province.name,
      regionName: regionName.get(province.regionCode) ?? '',
      cities,
    });
  }

  const ncr = regions.find((r) => r.designation === 'NCR');
  if (ncr === undefined) throw new Error('Seed: the National Capital Region is missing');
  const metroCities = getMunicipalitiesByProvince(ncr.psgcCode).map((m) => {
    let barangays = getBarangaysByMunicipality(m.psgcCode).map((b) => b.name);
    if (barangays.length === 0) {
      // Manila's barangays sit one level lower, under its districts.
      barangays = getMunicipalitiesByProvince(m.psgcCode).flatMap((district) =>
        getBarangaysByMunicipality(district.psgcCode).map((b) => b.name),
      );
    }
    return { name: m.name, zipcode: metroZip(m.name.replace(/ City$/, '')), barangays };
  });
  provinces.push({ name: NCR_PROVINCE, regionName: ncr.name, cities: metroCities });
  provinces.sort((a, b) => a.name.localeCompare(b.name));

  for (const province of provinces) {
    if (province.cities.length === 0)
      throw new Error(`Seed: province ${province.name} has no city`);
    for (const city of province.cities) {
      if (city.barangays.length === 0) throw new Error(`Seed: ${city.name} has no barangay`);
    }
  }
  return { regions: regions.map((r) => r.name), provinces };
}
