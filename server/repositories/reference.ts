import type { Db } from '../db/database';
import { centsToText } from '../domain/money';

/** Endpoint name to the query that lists it, in the order the forms take their defaults from. */
const LISTS = {
  'app-searchRegions': 'SELECT id AS Id, name AS RegionName FROM regions ORDER BY id',
  'app-searchBranches':
    'SELECT id AS Id, name AS BranchName, region_id AS RegionId, is_main AS IsMain FROM branches ORDER BY id',
  'app-searchPackages':
    'SELECT id AS Id, name AS Package, price_cents AS Price, active AS Active FROM packages ORDER BY id',
  'app-searchPaymentTerms':
    'SELECT id AS Id, package_id AS PackageId, term AS Term, price_cents AS Price FROM payment_terms ORDER BY id',
  'app-searchProvince': 'SELECT id AS Id, name AS Province FROM provinces ORDER BY id',
  'app-searchCities':
    'SELECT id AS Id, name AS City, province_id AS ProvinceId, zipcode AS Zipcode FROM cities ORDER BY id',
  'app-searchBarangays':
    'SELECT id AS Id, name AS Barangay, city_id AS CityId FROM barangays ORDER BY id',
  'app-searchMobileNo': 'SELECT id AS Id, network_no AS NetworkNo FROM mobile_prefixes ORDER BY id',
  'app-searchEmails': 'SELECT id AS Id, domain AS Email FROM email_domains ORDER BY id',
} as const;

type ReferenceList = keyof typeof LISTS;
export const REFERENCE_LISTS = Object.keys(LISTS) as ReferenceList[];

interface TermRow {
  id: number;
  package_id: number;
  term: string;
  price_cents: number;
}

export class ReferenceRepository {
  /** The lists never change while the server runs, so each is written to JSON once. */
  private readonly cache = new Map<ReferenceList, string>();
  private readonly termStmt;
  private readonly packageStmt;
  private readonly branchStmt;
  private readonly provinceStmt;
  private readonly cityStmt;
  private readonly barangayStmt;
  private readonly prefixStmt;
  private readonly domainStmt;

  constructor(private readonly db: Db) {
    this.termStmt = db.prepare<[number], TermRow>('SELECT * FROM payment_terms WHERE id = ?');
    this.packageStmt = db.prepare<[number], { id: number; name: string; price_cents: number }>(
      'SELECT id, name, price_cents FROM packages WHERE id = ?',
    );
    this.branchStmt = db.prepare<[number], { id: number; region_id: number }>(
      'SELECT id, region_id FROM branches WHERE id = ?',
    );
    // Town names repeat across provinces ("San Jose" nine times), so a city is looked for inside
    // its province and a barangay inside a city of that name there, never by name alone.
    this.provinceStmt = db.prepare<[string], 1>('SELECT 1 FROM provinces WHERE name = ?').pluck();
    this.cityStmt = db.prepare<[string, string], { zipcode: string | null }>(
      `SELECT c.zipcode FROM cities c JOIN provinces p ON p.id = c.province_id
       WHERE p.name = ? AND c.name = ?`,
    );
    this.barangayStmt = db
      .prepare<[string, string, string], 1>(
        `SELECT 1 FROM barangays b
         JOIN cities c ON c.id = b.city_id JOIN provinces p ON p.id = c.province_id
         WHERE p.name = ? AND c.name = ? AND b.name = ?`,
      )
      .pluck();
    this.prefixStmt = db
      .prepare<[string], 1>('SELECT 1 FROM mobile_prefixes WHERE network_no = ?')
      .pluck();
    this.domainStmt = db
      .prepare<[string], 1>('SELECT 1 FROM email_domains WHERE domain = ?')
      .pluck();
  }

  listJson(list: ReferenceList): string {
    let text = this.cache.get(list);
    if (text === undefined) {
      const rows = this.db.prepare<[], Record<string, unknown>>(LISTS[list]).all();
      // Money is held in centavos and travels as decimal text.
      for (const row of rows) {
        if (typeof row.Price === 'number') row.Price = centsToText(row.Price);
      }
      text = JSON.stringify(rows);
      this.cache.set(list, text);
    }
    return text;
  }

  term(id: number): TermRow | undefined {
    return this.termStmt.get(id);
  }

  package(id: number) {
    return this.packageStmt.get(id);
  }

  branch(id: number) {
    return this.branchStmt.get(id);
  }

  hasProvince(province: string): boolean {
    return this.provinceStmt.get(province) !== undefined;
  }

  /** The city or municipality of that name in the province, with its ZIP code if it has one. */
  city(province: string, city: string): { zipcode: string | null } | undefined {
    return this.cityStmt.get(province, city);
  }

  /** Whether a city of that name in the province holds a barangay of that name. */
  hasBarangay(province: string, city: string, barangay: string): boolean {
    return this.barangayStmt.get(province, city, barangay) !== undefined;
  }

  hasMobilePrefix(networkNo: string): boolean {
    return this.prefixStmt.get(networkNo) !== undefined;
  }

  hasEmailDomain(domain: string): boolean {
    return this.domainStmt.get(domain) !== undefined;
  }
}
