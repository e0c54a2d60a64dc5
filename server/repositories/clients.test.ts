// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { centsToText } from '../domain/money';
import { moneyText } from './clients';

describe('money written by SQLite in the client answers', () => {
  const db = new Database(':memory:');
  const read = db
    .prepare<[number], string>(`SELECT ${moneyText('x')} FROM (SELECT ? AS x)`)
    .pluck();

  it.each([0, 5, 99, 100, 150_000, 123_456_789, -5, -150, 10_000_000_000])(
    '%i centavos as centsToText writes them',
    (cents) => {
      expect(read.get(cents)).toBe(centsToText(cents));
    },
  );
});
