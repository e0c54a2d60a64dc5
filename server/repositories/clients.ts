import type { Static } from '@fastify/type-provider-typebox';
import { CompressedAnswers } from '../answer_cache';
import type { Db } from '../db/database';
import { contractKey } from '../domain/text';
import { CLIENT_FIELDS, CLIENT_NAMES, type ClientAnswer } from '../schemas';

/** Money held in centavos as the decimal text the records read, "1500.00"; as `centsToText`. */
export function moneyText(column: string): string {
  return (
    `(CASE WHEN ${column} < 0 THEN '-' ELSE '' END || ` +
    `printf('%d.%02d', abs(${column}) / 100, abs(${column}) % 100))`
  );
}

// Room for the lists of a few dozen agents with thousands of clients each.
const FULL_LISTS_MAX_BYTES = 64 * 1024 * 1024;

/** The scope of an agent's kept lists in `fullLists`. */
export function agentScope(agentId: number): string {
  return `agent ${agentId}`;
}

type Fields = typeof CLIENT_FIELDS;
type Key = keyof Fields;
const KEYS = Object.keys(CLIENT_FIELDS) as Key[];

/** What a caller gives to enrol a client: every column but the id and the search copies. */
export type NewClient = { [K in Key as Fields[K]['column']]: Static<Fields[K]['stored']> };
/** One row of the clients table, as read. */
export type ClientRow = { id: number } & NewClient;
/** The fields an update may change. */
export type ClientChanges = {
  [K in Key as Fields[K] extends { fixed: true } ? never : Fields[K]['column']]: Static<
    Fields[K]['stored']
  >;
};
const COLUMNS = KEYS.map((key) => CLIENT_FIELDS[key].column);
/** Columns an update writes. */
const CHANGEABLE = KEYS.filter((key) => !('fixed' in CLIENT_FIELDS[key])).map(
  (key) => CLIENT_FIELDS[key].column,
) as (keyof ClientChanges)[];

/** The SQL of each name the answers take from the tables joined to the client. */
const NAME_SQL: Record<keyof typeof CLIENT_NAMES, string> = {
  RegionName: 'r.name',
  BranchName: 'b.name',
  Package: 'p.name',
  Term: 't.term',
};

function fieldSql(key: Key): string {
  const field = CLIENT_FIELDS[key];
  return 'money' in field ? moneyText(`c.${field.column}`) : `c.${field.column}`;
}

/**
 * One client object as JSON text per row of the clients `c` joined to their names. SQLite writes
 * the object, so that a list of thousands of clients is one pass over the rows with no object
 * built per row in JavaScript.
 */
const ANSWER_SELECT = `
  SELECT json_object(${[
    `'Id', c.id`,
    ...KEYS.map((key) => `'${key}', ${fieldSql(key)}`),
    ...Object.keys(CLIENT_NAMES).map(
      (key) => `'${key}', ${NAME_SQL[key as keyof typeof NAME_SQL]}`,
    ),
  ].join(', ')})
  FROM clients c
  JOIN regions r ON r.id = c.region_id
  JOIN branches b ON b.id = c.branch_id
  JOIN payment_terms t ON t.id = c.payment_term_id
  JOIN packages p ON p.id = t.package_id`;

interface ClientFilter {
  contractNo: string;
  lastName: string;
  firstName: string;
}

/** Case folding for the search, the same for stored names and typed text. */
function searchFold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Columns made from the client's texts for comparing and searching. */
const SEARCH_COLUMNS = ['contract_key', 'search_contract', 'search_last', 'search_first'];

function searchColumns(client: Pick<ClientRow, 'contract_number' | 'last_name' | 'first_name'>) {
  return {
    contract_key: contractKey(client.contract_number),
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

  /**
   * Each agent's whole client list as it was last sent, compressed, until a write touches that
   * agent's clients or their payments. 10,000 clients are about 1.2 MB in Brotli.
   */
  readonly fullLists = new CompressedAnswers(FULL_LISTS_MAX_BYTES);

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
        'SELECT 1 FROM clients WHERE contract_key = ? AND id <> ? LIMIT 1',
      )
      .pluck();
    const insertColumns = [...COLUMNS, ...SEARCH_COLUMNS];
    this.insertStmt = db.prepare(
      `INSERT INTO clients (${insertColumns.join(', ')})
       VALUES (${insertColumns.map((c) => `@${c}`).join(', ')})`,
    );
    const sets = [...CHANGEABLE, ...SEARCH_COLUMNS];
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
  answer(id: number): Static<typeof ClientAnswer> | undefined {
    const text = this.answerStmt.get(id);
    return text === undefined ? undefined : (JSON.parse(text) as Static<typeof ClientAnswer>);
  }

  byId(id: number): ClientRow | undefined {
    return this.byIdStmt.get(id);
  }

  /**
   * Whether a client other than `exceptId` holds the contract number or one that only looks
   * like it ("cn-1", "CN-1 ", "ＣＮ-1" name the same paper contract), found by its key's index.
   */
  contractInUse(contractNumber: string, exceptId = 0): boolean {
    return this.contractStmt.get(contractKey(contractNumber), exceptId) !== undefined;
  }

  insert(client: NewClient): number {
    const result = this.insertStmt.run({ ...client, ...searchColumns(client) });
    this.fullLists.changed(agentScope(client.recruited_by));
    return Number(result.lastInsertRowid);
  }

  update(id: number, changes: ClientChanges): void {
    const params: Record<string, unknown> = { id, ...searchColumns(changes) };
    for (const column of CHANGEABLE) params[column] = changes[column];
    this.updateStmt.run(params);
    this.clientChanged(id);
  }

  /** Something of the client's changed (a payment): their agent's kept list is stale. */
  clientChanged(id: number): void {
    const client = this.byIdStmt.get(id);
    if (client !== undefined) this.fullLists.changed(agentScope(client.recruited_by));
  }
}
