/*
 * Sends records through the whole column round trip, from `toColumns` over a real message channel
 * to `fromColumns`, and expects strictly equal records back. It also checks that records which do
 * not fit the column form are refused.
 */
import { describe, expect, it } from 'vitest';
import { Barangay } from './barangay';
import { City } from './city';
import {
  columnBuffers,
  fromColumns,
  toColumns,
  type RecordColumns,
} from './reference_list_columns';

/** The columns as the screen receives them: through a channel, their buffers transferred. */
async function handedOver(columns: RecordColumns): Promise<RecordColumns> {
  const channel = new MessageChannel();
  const received = new Promise<RecordColumns>((resolve) => {
    channel.port2.onmessage = (event: MessageEvent) => resolve(event.data as RecordColumns);
  });
  // Transferring detaches the buffers on this side, so the numbers and lengths in `columns` can no
  // longer be read after this call.
  channel.port1.postMessage(columns, columnBuffers(columns));
  try {
    return await received;
  } finally {
    channel.port1.close();
    channel.port2.close();
  }
}

describe('record columns', () => {
  it.each([
    ['no records', []],
    [
      'absent numbers and texts, empty and non-Latin texts',
      [
        new City({ id: 1, city: 'Manila', provinceId: 0, zipcode: '1000' }),
        new City({ id: undefined, city: '', provinceId: -3, zipcode: undefined }),
        new City({ id: 2 ** 40, city: 'Parañaque 🏝', provinceId: undefined, zipcode: '' }),
        new City({}),
      ],
    ],
    ['a field absent from every record', [new Barangay({ id: 1 }), new Barangay({ id: 2 })]],
  ])('%s come back as the same records', async (_what, records) => {
    // With no records City is picked, but `make` is then never called, since the count is 0.
    const make = (fields: object) =>
      records[0] instanceof Barangay ? new Barangay(fields) : new City(fields);
    const back = fromColumns(await handedOver(toColumns(records)), make);
    // Strict equality also compares the class and tells a field set to undefined from a missing
    // one.
    expect(back).toStrictEqual(records);
  });

  // In the first case the 1 picks a number column, which then throws on '2'; in the last the key
  // counts differ, 1 against 2, and the message lists the first record's keys.
  it.each([
    ['a number and a text in one field', [{ id: 1 }, { id: '2' }], 'id'],
    ['a field that is neither', [{ open: true }], 'open'],
    ['records with other fields', [{ id: 1 }, { id: 2, city: 'Lipa' }], 'id'],
  ])('%s cannot be columns, naming the field', (_what, records, key) => {
    expect(() => toColumns(records)).toThrow(key);
  });
});
