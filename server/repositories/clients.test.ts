/*
 * Compares what SQLite writes as text with what the TypeScript side declares: `moneyText` against
 * `centsToText`, and the objects of `searchJson` against the `ClientAnswer` schema. The JSON is
 * put together in SQL, out of the type checker's sight, so a difference has to be found by running
 * both.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { centsToText } from '../domain/money';
import { seedFacts, testServer } from '../test_support';
import { ClientAnswer } from '../schemas';
import { ClientsRepository, moneyText } from './clients';

describe('money written by SQLite in the client answers', () => {
  const db = new Database(':memory:');
  // The value is bound once and named x, because `moneyText` repeats its column three times.
  const read = db
    .prepare<[number], string>(`SELECT ${moneyText('x')} FROM (SELECT ? AS x)`)
    .pluck();

  // -5 must give "-0.05": the whole part is 0 and carries no sign, so the minus is written
  // separately.
  it.each([0, 5, 99, 100, 150_000, 123_456_789, -5, -150, 10_000_000_000])(
    '%i centavos as centsToText writes them',
    (cents) => {
      expect(read.get(cents)).toBe(centsToText(cents));
    },
  );
});

/** The JSON kinds a property's schema allows: "integer", "string", "null". */
function kindsOf(schema: { type?: unknown; anyOf?: { type?: unknown }[] }): unknown[] {
  return schema.anyOf?.map((member) => member.type) ?? [schema.type];
}
/**
 * typeof calls null an object and does not tell integers from fractions, hence the two tests
 * before it.
 */
const kindOf = (value: unknown) =>
  value === null ? 'null' : Number.isInteger(value) ? 'integer' : typeof value;

describe('the client objects SQLite writes', () => {
  it('are those ClientAnswer declares: its keys in its order, each value of its kind', async () => {
    const server = await testServer();
    try {
      const clients = new ClientsRepository(server.db);
      const all = { contractNo: '', lastName: '', firstName: '' };
      const text = clients.searchJson(seedFacts(server.db).agent01.uid, all);
      const objects = JSON.parse(text) as Record<string, unknown>[];
      // An empty list would pass the loop below without checking anything.
      expect(objects.length).toBeGreaterThan(20);
      const declared = ClientAnswer.properties as Record<string, Parameters<typeof kindsOf>[0]>;
      for (const object of objects) {
        expect(Object.keys(object)).toEqual(Object.keys(declared));
        // An undeclared key falls back to {}, whose only kind is undefined, so it is listed as
        // wrong.
        const wrong = Object.entries(object).filter(
          ([key, value]) => !kindsOf(declared[key] ?? {}).includes(kindOf(value)),
        );
        expect(wrong).toEqual([]);
      }
      // Both kinds must occur, or the nullable case would go untested.
      const kinds = new Set(objects.map((object) => kindOf(object.DateVerified)));
      expect(kinds).toEqual(new Set(['string', 'null']));
    } finally {
      await server.close();
    }
  });
});
