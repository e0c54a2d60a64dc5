/*
 * Takes commission lines from JSON text through `decodeJson` and `Coms.fromMap`, and often on
 * through `toMap`, to pin what is accepted, what is refused and what is written back. Inputs are
 * JSON text, not object literals, because decoding keeps `1500` and `1500.00` apart, which a
 * TypeScript number cannot. The last case reads a whole list through `decodeRecordList`.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '../platform/json';
import { Coms } from './coms';
import { decodeRecordList, RecordFormatError } from './read';

function decodeObject(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return value;
}

/**
 * Holds the thirteen keys in the order `toMap` writes them, since the first test compares key
 * order against it. Its `PaymentDate` carries a time so that the round trip shows the time being
 * dropped.
 */
const LINE =
  '{"Id":1,"StaffId":12,"ClientId":30,"ContractNo":"C-0001","AmountPaid":1500,"Commission":150,' +
  '"PaymentDate":"2024-03-05 14:30:00","Status":"Pending","VoucherCode":"V-9","LastName":"Santos",' +
  '"FirstName":"Ana","MiddleName":"Reyes","ContractNumber":"C-0001"}';

describe('Coms', () => {
  it('reads a line and writes all thirteen keys back in order', () => {
    const map = Coms.fromMap(decodeObject(LINE)).toMap();
    // `toEqual` ignores key order on objects, so the order is compared as arrays of keys.
    expect(Object.keys(map)).toEqual(Object.keys(decodeObject(LINE)));
    expect(map).toEqual({ ...decodeObject(LINE), PaymentDate: '2024-03-05' });
  });

  it('writes missing fields as null', () => {
    const map = Coms.fromMap(decodeObject('{"Status":"Pending"}')).toMap();
    expect(Object.keys(map)).toHaveLength(13);
    expect(map).toMatchObject({ Id: null, AmountPaid: null, PaymentDate: null, Status: 'Pending' });
  });

  // Text with an offset is held in UTC, which can move the day: 23:30 at -08:00 is 07:30 UTC on
  // the 6th, and 01:00 at +08:00 is 17:00 UTC on the 5th. Text without a zone keeps its own day.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:30:00-08:00', '2024-03-06'],
    ['2024-03-06T01:00:00+08:00', '2024-03-05'],
    ['2024-03-05T23:30:00.5Z', '2024-03-05'],
    ['2024-03-05 20:00:00-08:00', '2024-03-06'],
    ['2024-03-05 23:59:59', '2024-03-05'],
  ])('writes PaymentDate %j as %j, the date as held', (sent, written) => {
    const line = Coms.fromMap(decodeObject(`{"PaymentDate":"${sent}"}`));
    expect(line.toMap().PaymentDate).toBe(written);
  });

  it('keeps a null PaymentDate missing and writes it as null', () => {
    const line = Coms.fromMap(decodeObject('{"PaymentDate":null,"AmountPaid":null}'));
    expect(line.paymentDate).toBeUndefined();
    expect(line.toMap()).toMatchObject({ PaymentDate: null, AmountPaid: null });
  });

  it('reads a PaymentDate with a zone as UTC and one without as local time', () => {
    expect(
      Coms.fromMap(decodeObject('{"PaymentDate":"2024-03-05T08:00:00Z"}')).paymentDate?.isUtc,
    ).toBe(true);
    expect(Coms.fromMap(decodeObject('{"PaymentDate":"2024-03-05"}')).paymentDate?.isUtc).toBe(
      false,
    );
  });

  // The second column is pasted in as raw JSON, so its inner quotes decide between text and
  // number. Empty text counts as present and fails as a date.
  it.each([
    [
      'PaymentDate',
      '"03/05/2024"',
      'Coms.PaymentDate: expected an ISO-8601 date, got "03/05/2024"',
    ],
    ['PaymentDate', '""', 'Coms.PaymentDate: expected an ISO-8601 date, got ""'],
    ['PaymentDate', '20240305', 'Coms.PaymentDate: expected JSON text, got an integer'],
    ['AmountPaid', '1500.00', 'Coms.AmountPaid: expected a JSON integer, got a decimal number'],
    ['AmountPaid', '"1500"', 'Coms.AmountPaid: expected a JSON integer, got text'],
    ['StaffId', '"12"', 'Coms.StaffId: expected a JSON integer, got text'],
    ['Status', '1', 'Coms.Status: expected JSON text, got an integer'],
    ['VoucherCode', 'false', 'Coms.VoucherCode: expected JSON text, got a boolean'],
  ])('rejects %s given as %s', (key, value, message) => {
    const read = () => Coms.fromMap(decodeObject(`{"${key}":${value}}`));
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });

  // The error names the record and key, not the position in the list.
  it('fails the whole commission list on one bad line', () => {
    expect(() => decodeRecordList(`[${LINE},{"Commission":"150"}]`, Coms.fromMap)).toThrow(
      'Coms.Commission',
    );
  });
});
