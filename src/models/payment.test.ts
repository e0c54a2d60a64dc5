/*
 * Covers both directions of a payment separately: `fromMap` is fed decoded JSON text, while
 * `toMap` is called on a record built directly with the constructor. The reading cases mark how
 * strictness differs by field. `Date` must parse, `DateCreated` may be unreadable text, and
 * `NetPayment` takes whatever JSON value arrives.
 */
import { describe, expect, it } from 'vitest';
import { HeldDateTime } from '../platform/dates';
import { decodeJson, isJsonDecimal, isJsonObject, type JsonObject } from '../platform/json';
import { Payment } from './payment';
import { RecordFormatError } from './read';

function decodeObject(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return value;
}

describe('Payment.fromMap', () => {
  it('reads a payment as sent', () => {
    const payment = Payment.fromMap(
      decodeObject(
        '{"Id":31,"ORNo":"123","ORId":8,"AmountPaid":"1500.00","PaymentType":1,"NetPayment":1425.5,' +
          '"Date":"2024-03-05 14:30:00","CreatedBy":4,"DateCreated":"2024-03-05T06:31:02.000000Z",' +
          '"Remarks":"Standard","VoidStatus":0}',
      ),
    );
    expect(payment).toMatchObject({
      id: 31,
      orNo: '123',
      orId: 8,
      amountPaid: '1500.00',
      paymentType: 1,
      createdBy: 4,
      remarks: 'Standard',
      voidStatus: 0,
      date: { year: 2024, month: 3, day: 5, hour: 14, minute: 30, isUtc: false },
      dateCreated: { year: 2024, month: 3, day: 5, hour: 6, minute: 31, isUtc: true },
    });
    // A decimal is decoded to an object that keeps its digits as text, not to a number. The
    // `isJsonDecimal` test also narrows the type; were it to fail, the expression would be false
    // and the comparison with '1425.5' would fail too.
    expect(isJsonDecimal(payment.netPayment) && payment.netPayment.value).toBe('1425.5');
  });

  it('leaves every field absent for an object with none of the keys', () => {
    // The constructor assigns each field even when it is undefined, so this looks at the eleven
    // fields and not at an empty list.
    expect(Object.values(Payment.fromMap({})).every((v) => v === undefined)).toBe(true);
    expect(Payment.fromMap(decodeObject('{"Id":null,"Date":null,"VoidStatus":null}'))).toEqual(
      Payment.fromMap({}),
    );
  });

  it.each(['1500', '"1500"', 'null', '[1,2]', '-0.5'])('takes NetPayment %s unchecked', (value) => {
    expect(() => Payment.fromMap(decodeObject(`{"NetPayment":${value}}`))).not.toThrow();
  });

  // The same text under `Date` throws, as the table below shows; here the field is dropped and the
  // rest of the record is kept.
  it('drops a DateCreated that is not a date', () => {
    const payment = Payment.fromMap(decodeObject('{"Id":1,"DateCreated":"03/05/2024"}'));
    expect(payment.dateCreated).toBeUndefined();
    expect(payment.id).toBe(1);
  });

  // The last row shows the limit of the lenient date: `lenientDate` reads through `optionalText`
  // first, so a number fails by kind before parsing is tried.
  it.each([
    ['Date', '"03/05/2024"', 'Payment.Date: expected an ISO-8601 date, got "03/05/2024"'],
    ['Date', '""', 'Payment.Date: expected an ISO-8601 date, got ""'],
    ['AmountPaid', '1500', 'Payment.AmountPaid: expected JSON text, got an integer'],
    ['AmountPaid', '1500.00', 'Payment.AmountPaid: expected JSON text, got a decimal number'],
    ['Id', '"31"', 'Payment.Id: expected a JSON integer, got text'],
    ['VoidStatus', '0.0', 'Payment.VoidStatus: expected a JSON integer, got a decimal number'],
    ['ORNo', '123', 'Payment.ORNo: expected JSON text, got an integer'],
    ['DateCreated', '20240305', 'Payment.DateCreated: expected JSON text, got an integer'],
  ])('rejects %s given as %s', (key, value, message) => {
    const read = () => Payment.fromMap(decodeObject(`{"${key}":${value}}`));
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });
});

describe('Payment.toMap', () => {
  it('writes the keys in order, dates as yyyy-MM-dd of the date as held', () => {
    // 23:59:59 UTC is already 6 March in zones ahead of UTC, so the expected `2024-03-05` shows
    // that writing does not convert to local time.
    const payment = new Payment({
      id: 2,
      amountPaid: '500.00',
      netPayment: 'n/a',
      date: HeldDateTime.local(2024, 3, 5, 14, 30),
      dateCreated: HeldDateTime.utc(2024, 3, 5, 23, 59, 59),
      voidStatus: 1,
    });
    const map = payment.toMap();
    // Key order is checked on its own, since the `toEqual` on the map below ignores it.
    expect(Object.keys(map)).toEqual([
      'Id',
      'ORNo',
      'ORId',
      'AmountPaid',
      'PaymentType',
      'NetPayment',
      'Date',
      'CreatedBy',
      'DateCreated',
      'Remarks',
      'VoidStatus',
    ]);
    expect(map).toEqual({
      Id: 2,
      ORNo: null,
      ORId: null,
      AmountPaid: '500.00',
      PaymentType: null,
      NetPayment: 'n/a',
      Date: '2024-03-05',
      CreatedBy: null,
      DateCreated: '2024-03-05',
      Remarks: null,
      VoidStatus: 1,
    });
  });
});
