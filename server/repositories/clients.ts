import type { Db } from '../db/database';

/** One row of the clients table, column for column. */
export interface ClientRow {
  id: number;
  contract_number: string;
  last_name: string;
  first_name: string;
  middle_name: string;
  region_id: number;
  branch_id: number;
  birth_date: string;
  age: number;
  birth_place: string;
  street: string;
  province: string;
  city: string;
  barangay: string;
  religion: string;
  zip_code: string;
  home_number: string;
  mobile_number: string;
  email_address: string;
  gender: string;
  civil_status: string;
  occupation: string;
  principal_name: string;
  principal_age: string;
  secondary1_name: string;
  secondary1_age: string;
  secondary2_name: string;
  secondary2_age: string;
  secondary3_name: string;
  secondary3_age: string;
  secondary4_name: string;
  secondary4_age: string;
  package_price_cents: number;
  price_cents: number;
  term_amount_cents: number;
  payment_term_id: number;
  best_time: string;
  best_place: string;
  recruited_by: number;
  date_accomplished: string | null;
  date_verified: string | null;
  photo: string;
  sketch: string;
  created_by: number;
  date_created: string;
  status: number;
  remarks: string;
  fsc: number;
  cfpno: string;
}

/** What a caller gives to create a client; the search copies are derived here. */
export type NewClient = Omit<ClientRow, 'id'>;
/** The fields an update may change. */
export type ClientChanges = Omit<
  ClientRow,
  | 'id'
  | 'recruited_by'
  | 'created_by'
  | 'date_created'
  | 'status'
  | 'date_verified'
  | 'remarks'
  | 'fsc'
  | 'cfpno'
  | 'photo'
  | 'sketch'
>;

export interface ClientFilter {
  contractNo: string;
  lastName: string;
  firstName: string;
}

const COLUMNS = [
  'contract_number',
  'last_name',
  'first_name',
  'middle_name',
  'region_id',
  'branch_id',
  'birth_date',
  'age',
  'birth_place',
  'street',
  'province',
  'city',
  'barangay',
  'religion',
  'zip_code',
  'home_number',
  'mobile_number',
  'email_address',
  'gender',
  'civil_status',
  'occupation',
  'principal_name',
  'principal_age',
  'secondary1_name',
  'secondary1_age',
  'secondary2_name',
  'secondary2_age',
  'secondary3_name',
  'secondary3_age',
  'secondary4_name',
  'secondary4_age',
  'package_price_cents',
  'price_cents',
  'term_amount_cents',
  'payment_term_id',
  'best_time',
  'best_place',
  'recruited_by',
  'date_accomplished',
  'date_verified',
  'photo',
  'sketch',
  'created_by',
  'date_created',
  'status',
  'remarks',
  'fsc',
  'cfpno',
] as const satisfies readonly (keyof NewClient)[];

const FIXED: readonly string[] = [
  'recruited_by',
  'created_by',
  'date_created',
  'status',
  'date_verified',
  'remarks',
  'fsc',
  'cfpno',
  'photo',
  'sketch',
];
/** Columns an update writes: everything but ownership, history and office fields. */
const CHANGEABLE = COLUMNS.filter(
  (c): c is keyof ClientChanges & (typeof COLUMNS)[number] => !FIXED.includes(c),
);

/** Case folding for the search, the same for stored names and typed text. */
export function searchFold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function searchColumns(c: Pick<ClientRow, 'contract_number' | 'last_name' | 'first_name'>) {
  return {
    search_contract: searchFold(c.contract_number),
    search_last: searchFold(c.last_name),
    search_first: searchFold(c.first_name),
  };
}

/** Money held in centavos as the decimal text the records read, "1500.00"; as `centsToText`. */
export function moneyText(column: string): string {
  return (
    `(CASE WHEN ${column} < 0 THEN '-' ELSE '' END || ` +
    `printf('%d.%02d', abs(${column}) / 100, abs(${column}) % 100))`
  );
}

/**
 * The client object as the app's records read it: 53 keys in the record's order, each with the
 * SQL that gives its value. SQLite writes the object, so that a list of thousands of clients is
 * one pass over the rows with no object built per row in JavaScript.
 */
const ANSWER: readonly (readonly [key: string, sql: string])[] = [
  ['Id', 'c.id'],
  ['ContractNumber', 'c.contract_number'],
  ['LastName', 'c.last_name'],
  ['FirstName', 'c.first_name'],
  ['MiddleName', 'c.middle_name'],
  ['RegionId', 'c.region_id'],
  ['BranchId', 'c.branch_id'],
  ['BirthDate', 'c.birth_date'],
  ['Age', 'c.age'],
  ['BirthPlace', 'c.birth_place'],
  ['Street', 'c.street'],
  ['Province', 'c.province'],
  ['City', 'c.city'],
  ['Barangay', 'c.barangay'],
  ['Religion', 'c.religion'],
  ['ZipCode', 'c.zip_code'],
  ['HomeNumber', 'c.home_number'],
  ['MobileNumber', 'c.mobile_number'],
  ['EmailAddress', 'c.email_address'],
  ['Gender', 'c.gender'],
  ['CivilStatus', 'c.civil_status'],
  ['Occupation', 'c.occupation'],
  ['PrincipalBeneficiaryName', 'c.principal_name'],
  ['PrincipalBeneficiaryAge', 'c.principal_age'],
  ['Secondary1Name', 'c.secondary1_name'],
  ['Secondary1Age', 'c.secondary1_age'],
  ['Secondary2Name', 'c.secondary2_name'],
  ['Secondary2Age', 'c.secondary2_age'],
  ['Secondary3Name', 'c.secondary3_name'],
  ['Secondary3Age', 'c.secondary3_age'],
  ['Secondary4Name', 'c.secondary4_name'],
  ['Secondary4Age', 'c.secondary4_age'],
  ['PackagePrice', moneyText('c.package_price_cents')],
  ['Price', moneyText('c.price_cents')],
  ['PaymentTermAmount', moneyText('c.term_amount_cents')],
  ['PaymentTermId', 'c.payment_term_id'],
  ['BestTimeToCollect', 'c.best_time'],
  ['BestPlaceToCollect', 'c.best_place'],
  ['RecruitedBy', 'c.recruited_by'],
  ['DateAccomplished', 'c.date_accomplished'],
  ['DateVerified', 'c.date_verified'],
  ['Photo', 'c.photo'],
  ['Sketch', 'c.sketch'],
  ['CreatedBy', 'c.created_by'],
  ['DateCreated', 'c.date_created'],
  ['Status', 'c.status'],
  ['Remarks', 'c.remarks'],
  ['FSC', 'c.fsc'],
  ['CFPNO', 'c.cfpno'],
  ['RegionName', 'r.name'],
  ['BranchName', 'b.name'],
  ['Package', 'p.name'],
  ['Term', 't.term'],
];

/** One client object as JSON text per row of the clients `c` joined to their names. */
const ANSWER_SELECT = `
  SELECT json_object(${ANSWER.map(([key, sql]) => `'${key}', ${sql}`).join(', ')})
  FROM clients c
  JOIN regions r ON r.id = c.region_id
  JOIN branches b ON b.id = c.branch_id
  JOIN payment_terms t ON t.id = c.payment_term_id
  JOIN packages p ON p.id = t.package_id`;

/** A client object as the answers carry it. */
export type ClientJson = Record<string, string | number | null>;

export class ClientsRepository {
  private readonly searchStmt;
  private readonly byIdStmt;
  private readonly rowStmt;
  private readonly contractStmt;
  private readonly insertStmt;
  private readonly updateStmt;

  constructor(db: Db) {
    // instr() on folded copies: a typed "%" or "_" is plain text, not a wildcard.
    this.searchStmt = db
      .prepare<[number, string, string, string], string>(
        `${ANSWER_SELECT}
         WHERE c.recruited_by = ?
           AND instr(c.search_contract, ?) > 0
           AND instr(c.search_last, ?) > 0
           AND instr(c.search_first, ?) > 0
         ORDER BY c.last_name, c.first_name, c.id`,
      )
      .pluck();
    this.byIdStmt = db.prepare<[number], string>(`${ANSWER_SELECT} WHERE c.id = ?`).pluck();
    this.rowStmt = db.prepare<[number], ClientRow>('SELECT * FROM clients WHERE id = ?');
    this.contractStmt = db
      .prepare<[string, number], 1>(
        'SELECT 1 FROM clients WHERE search_contract = ? AND id <> ? LIMIT 1',
      )
      .pluck();
    const insertColumns = [...COLUMNS, 'search_contract', 'search_last', 'search_first'];
    this.insertStmt = db.prepare(
      `INSERT INTO clients (${insertColumns.join(', ')})
       VALUES (${insertColumns.map((c) => `@${c}`).join(', ')})`,
    );
    const sets = [...CHANGEABLE, 'search_contract', 'search_last', 'search_first'];
    this.updateStmt = db.prepare(
      `UPDATE clients SET ${sets.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    );
  }

  /**
   * The agent's clients whose three fields each contain the matching typed text, as the JSON text
   * of the answer's array.
   */
  searchJson(agentId: number, filter: ClientFilter): string {
    const objects = this.searchStmt.all(
      agentId,
      searchFold(filter.contractNo),
      searchFold(filter.lastName),
      searchFold(filter.firstName),
    );
    return `[${objects.join(',')}]`;
  }

  json(id: number): ClientJson | undefined {
    const text = this.byIdStmt.get(id);
    return text === undefined ? undefined : (JSON.parse(text) as ClientJson);
  }

  row(id: number): ClientRow | undefined {
    return this.rowStmt.get(id);
  }

  /**
   * Whether a client other than `exceptId` holds the contract number, in any letter case: "cn-1"
   * and "CN-1" name the same paper contract.
   */
  contractInUse(contractNumber: string, exceptId = 0): boolean {
    return this.contractStmt.get(searchFold(contractNumber), exceptId) !== undefined;
  }

  insert(client: NewClient): number {
    const result = this.insertStmt.run({ ...client, ...searchColumns(client) });
    return Number(result.lastInsertRowid);
  }

  update(id: number, changes: ClientChanges): void {
    const params: Record<string, unknown> = { id, ...searchColumns(changes) };
    for (const column of CHANGEABLE) params[column] = changes[column];
    this.updateStmt.run(params);
  }
}
