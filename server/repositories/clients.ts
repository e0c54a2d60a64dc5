import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import type { Db } from '../db/database';

/** Money held in centavos as the decimal text the records read, "1500.00"; as `centsToText`. */
export function moneyText(column: string): string {
  return (
    `(CASE WHEN ${column} < 0 THEN '-' ELSE '' END || ` +
    `printf('%d.%02d', abs(${column}) / 100, abs(${column}) % 100))`
  );
}

/**
 * A stored field of a client: the key and kind the answers carry it under, its kind in the table
 * and the SQL that writes its value from the column.
 */
const field = <Key extends string, Kind extends TSchema>(key: Key, kind: Kind) => ({
  key,
  stored: kind,
  answered: kind,
  sql: (column: string) => column,
});
const text = <Key extends string>(key: Key) => field(key, Type.String());
const integer = <Key extends string>(key: Key) => field(key, Type.Integer());
const maybeText = <Key extends string>(key: Key) =>
  field(key, Type.Union([Type.String(), Type.Null()]));
/** Held in centavos, carried as decimal text. */
const money = <Key extends string>(key: Key) => ({
  ...field(key, Type.Integer()),
  answered: Type.String(),
  sql: moneyText,
});
/** Set when the client is enrolled (ownership, history, office fields): an update keeps it. */
const fixed = <Field extends object>(entry: Field) => ({ ...entry, fixed: true as const });

/**
 * Every column of the clients table but the id and the search copies, in the order of the
 * answer's keys. The one declaration of a client: the row's type, the columns an insert and an
 * update write, and the client object of the answers all come from it.
 */
const FIELDS = {
  contract_number: text('ContractNumber'),
  last_name: text('LastName'),
  first_name: text('FirstName'),
  middle_name: text('MiddleName'),
  region_id: integer('RegionId'),
  branch_id: integer('BranchId'),
  birth_date: text('BirthDate'),
  age: integer('Age'),
  birth_place: text('BirthPlace'),
  street: text('Street'),
  province: text('Province'),
  city: text('City'),
  barangay: text('Barangay'),
  religion: text('Religion'),
  zip_code: text('ZipCode'),
  home_number: text('HomeNumber'),
  mobile_number: text('MobileNumber'),
  email_address: text('EmailAddress'),
  gender: text('Gender'),
  civil_status: text('CivilStatus'),
  occupation: text('Occupation'),
  principal_name: text('PrincipalBeneficiaryName'),
  principal_age: text('PrincipalBeneficiaryAge'),
  secondary1_name: text('Secondary1Name'),
  secondary1_age: text('Secondary1Age'),
  secondary2_name: text('Secondary2Name'),
  secondary2_age: text('Secondary2Age'),
  secondary3_name: text('Secondary3Name'),
  secondary3_age: text('Secondary3Age'),
  secondary4_name: text('Secondary4Name'),
  secondary4_age: text('Secondary4Age'),
  package_price_cents: money('PackagePrice'),
  price_cents: money('Price'),
  term_amount_cents: money('PaymentTermAmount'),
  payment_term_id: integer('PaymentTermId'),
  best_time: text('BestTimeToCollect'),
  best_place: text('BestPlaceToCollect'),
  recruited_by: fixed(integer('RecruitedBy')),
  date_accomplished: maybeText('DateAccomplished'),
  date_verified: fixed(maybeText('DateVerified')),
  photo: fixed(text('Photo')),
  sketch: fixed(text('Sketch')),
  created_by: fixed(integer('CreatedBy')),
  date_created: fixed(text('DateCreated')),
  status: fixed(integer('Status')),
  remarks: fixed(text('Remarks')),
  fsc: fixed(integer('FSC')),
  cfpno: fixed(text('CFPNO')),
};
type Fields = typeof FIELDS;
type Column = keyof Fields;
const COLUMNS = Object.keys(FIELDS) as Column[];

/** What a caller gives to enrol a client; the search copies are derived here. */
export type NewClient = { [C in Column]: Static<Fields[C]['stored']> };
/** One row of the clients table, as read. */
export type ClientRow = { id: number } & NewClient;
/** The fields an update may change. */
export type ClientChanges = {
  [C in Column as Fields[C] extends { fixed: true } ? never : C]: NewClient[C];
};
/** Columns an update writes. */
const CHANGEABLE = COLUMNS.filter(
  (c): c is keyof ClientChanges & Column => !('fixed' in FIELDS[c]),
);

/** The names the answers carry beside the client's own fields, from the tables joined to it. */
const NAMES = { RegionName: 'r.name', BranchName: 'b.name', Package: 'p.name', Term: 't.term' };

type AnswerProperties = { Id: ReturnType<typeof Type.Integer> } & {
  [C in Column as Fields[C]['key']]: Fields[C]['answered'];
} & { [Key in keyof typeof NAMES]: ReturnType<typeof Type.String> };

/** The client object of the answers: 53 keys in the order the app's record reads them. */
export const ClientAnswer = Type.Object(
  Object.fromEntries([
    ['Id', Type.Integer()],
    ...COLUMNS.map((c) => [FIELDS[c].key, FIELDS[c].answered]),
    ...Object.keys(NAMES).map((key) => [key, Type.String()]),
  ]) as AnswerProperties, // fromEntries cannot know the keys; they are those of FIELDS and NAMES
);
export type ClientAnswer = Static<typeof ClientAnswer>;

/**
 * One client object as JSON text per row of the clients `c` joined to their names. SQLite writes
 * the object, so that a list of thousands of clients is one pass over the rows with no object
 * built per row in JavaScript.
 */
const ANSWER_SELECT = `
  SELECT json_object(${[
    `'Id', c.id`,
    ...COLUMNS.map((c) => `'${FIELDS[c].key}', ${FIELDS[c].sql(`c.${c}`)}`),
    ...Object.entries(NAMES).map(([key, sql]) => `'${key}', ${sql}`),
  ].join(', ')})
  FROM clients c
  JOIN regions r ON r.id = c.region_id
  JOIN branches b ON b.id = c.branch_id
  JOIN payment_terms t ON t.id = c.payment_term_id
  JOIN packages p ON p.id = t.package_id`;

export interface ClientFilter {
  contractNo: string;
  lastName: string;
  firstName: string;
}

/** Case folding for the search, the same for stored names and typed text. */
function searchFold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function searchColumns(client: Pick<ClientRow, 'contract_number' | 'last_name' | 'first_name'>) {
  return {
    search_contract: searchFold(client.contract_number),
    search_last: searchFold(client.last_name),
    search_first: searchFold(client.first_name),
  };
}

export class ClientsRepository {
  private readonly searchStmt;
  private readonly answerStmt;
  private readonly byIdStmt;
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
    this.answerStmt = db.prepare<[number], string>(`${ANSWER_SELECT} WHERE c.id = ?`).pluck();
    this.byIdStmt = db.prepare<[number], ClientRow>('SELECT * FROM clients WHERE id = ?');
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

  /** The client object of the answers, as SQLite writes it for the list. */
  answer(id: number): ClientAnswer | undefined {
    const text = this.answerStmt.get(id);
    return text === undefined ? undefined : (JSON.parse(text) as ClientAnswer);
  }

  byId(id: number): ClientRow | undefined {
    return this.byIdStmt.get(id);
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
