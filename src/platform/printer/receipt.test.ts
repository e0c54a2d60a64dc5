/*
 * Checks the e-receipt from its single lines up to the job handed to a printer. The expected lines
 * are put together from LAYOUT, which gives what differs per line, and KIND_FIELDS, which gives
 * what lines of one kind share. The reprint is then compared with slices of the original, so only
 * its two added lines are spelled out. The printing tests pass in their own printer, collector and
 * logo reader, and read LastReceipt, a module-wide record that printReceipt fills.
 */
import { describe, expect, it } from 'vitest';
import { LastReceipt } from './last_receipt';
import {
  centredLine,
  dataLine,
  printReceipt,
  receiptData,
  receiptLines,
  reprintStamp,
} from './receipt';
import type { PrintOutcome } from './service';
import { COMPANY, RECEIPT } from './test_fixtures';
import type { ReceiptLine } from './types';

/**
 * receiptLines puts this string into the image line unchanged, and nothing in these tests decodes
 * it.
 */
const LOGO = 'iVBORw0KGgo=';
/**
 * Both rules are written out again instead of imported, so a change of their width in the receipt
 * shows up as a failure here.
 */
const H = '-'.repeat(32);
const A = '*'.repeat(32);

type Kind = 'logo' | 'centred' | 'data' | 'blank';
// #, kind, weight, linefeed, content
const LAYOUT: [number, Kind, number, number, string | undefined][] = [
  [1, 'logo', 0, 1, LOGO],
  [2, 'centred', 1, 1, 'Tag line'],
  [3, 'blank', 0, 1, undefined],
  [4, 'centred', 1, 1, H],
  [5, 'centred', 1, 1, 'QRV Services E-Receipt'],
  [6, 'centred', 1, 1, H],
  [7, 'data', 0, 1, 'Client: Reyes, Maria'],
  [8, 'data', 0, 0, 'Contract: C-0041'],
  [9, 'data', 0, 0, 'OR #: AB-1234'],
  [10, 'data', 0, 1, 'Amount: P 100'],
  [11, 'data', 0, 0, 'Received By:'],
  [12, 'data', 0, 0, 'Dela Cruz, Juan'],
  [13, 'data', 0, 1, 'Date: 2024-05-01'],
  [14, 'centred', 1, 1, A],
  [15, 'centred', 1, 1, 'THANK YOU FOR YOUR PAYMENT'],
  [16, 'centred', 1, 1, A],
  [17, 'centred', 1, 1, 'QRV International Services Inc.'],
  [18, 'centred', 0, 1, '1 Main St'],
  [19, 'centred', 0, 1, 'Makati, Philippines'],
  [20, 'centred', 0, 1, 'TIN 123-456'],
  [21, 'blank', 0, 1, undefined],
  [22, 'blank', 0, 1, undefined],
];

/**
 * Only data lines are moved right, by x 450, and only the logo has a size. The blank kind has no
 * type, matching a line built from no fields.
 */
const KIND_FIELDS: Record<Kind, Partial<ReceiptLine>> = {
  logo: { type: 'image', align: 1, width: 250, height: 150, x: 0 },
  centred: { type: 'text', align: 1, width: 0, height: 0, x: 0 },
  data: { type: 'text', align: 0, width: 0, height: 0, x: 450 },
  blank: { align: 0, width: 0, height: 0, x: 0 },
};

describe('the receipt', () => {
  const lines = receiptLines(receiptData(RECEIPT, 'Dela Cruz, Juan'), COMPANY, LOGO);

  it('has 22 lines', () => {
    expect(lines).toHaveLength(22);
  });

  it.each(LAYOUT)(
    'line %i is a %s line, weight %i, linefeed %i',
    (n, kind, weight, linefeed, content) => {
      // The content key is added only when the row has one, and the fields after it hold the same
      // value on every line except weight and linefeed.
      const expected: Record<string, unknown> = {
        ...KIND_FIELDS[kind],
        ...(content !== undefined ? { content } : {}),
        size: 0,
        weight,
        fontZoom: 1,
        underline: 0,
        linefeed,
        relativeX: 0,
        y: 0,
      };
      const line = lines[n - 1];
      // toEqual treats a key set to undefined like a missing key, so the absence of type on a
      // blank line needs the separate look at the keys below.
      expect(line).toEqual(expected);
      // A blank feed line carries neither key at all.
      if (kind === 'blank') expect(Object.keys(line ?? {})).not.toContain('type');
    },
  );
});

describe('the reprint', () => {
  const data = receiptData(RECEIPT, 'Dela Cruz, Juan');
  const original = receiptLines(data, COMPANY, LOGO);
  // Months count from 0 in a Date, so this is 9 January 2026. One minute before midnight, a date
  // taken in UTC would already be the 10th in zones behind UTC.
  const stamp = reprintStamp(new Date(2026, 0, 9, 23, 59), {
    lastname: 'Santos',
    firstname: 'Ana',
  });
  const lines = receiptLines(data, COMPANY, LOGO, stamp);

  it('is the original with "REPRINT" under the header and the stamp after the date', () => {
    // The first six lines end with the second hyphen rule, the next seven are the data lines from
    // client to date, and the rest starts at the first asterisk rule. With the two added lines the
    // reprint has 24.
    expect(lines).toEqual([
      ...original.slice(0, 6),
      centredLine('REPRINT', 1),
      ...original.slice(6, 13),
      dataLine('Reprinted by Santos, Ana on 2026-01-09', 1),
      ...original.slice(13),
    ]);
  });

  it('marks "REPRINT" as a centred bold line of its own row', () => {
    expect(lines[6]).toMatchObject({ type: 'text', align: 1, weight: 1, linefeed: 1, x: 0 });
    // The data line before it ends its row, so the mark cannot join the header.
    expect(lines[5]?.linefeed).toBe(1);
  });

  it('dates the stamp by the device’s calendar, padded', () => {
    // One minute past midnight is the opposite edge: in zones ahead of UTC, a UTC date would still
    // be the 2nd. Month 10 is November, and the day 3 must come out as 03.
    expect(reprintStamp(new Date(2027, 10, 3, 0, 1), { lastname: 'A', firstname: 'B' })).toEqual({
      date: '2027-11-03',
      by: 'A, B',
    });
  });
});

describe('printReceipt', () => {
  const collector = () => ({ lastname: 'Dela Cruz', firstname: 'Juan' });
  const readLogo = async () => new Uint8Array([1, 2, 3]);

  it.each<PrintOutcome>(['printed', 'dropped'])(
    'hands one 22-line job with an empty configuration to the printer and tells it was %s',
    async (outcome) => {
      // Each call is kept as a pair of configuration and lines, so the number of jobs and their
      // contents can be checked after printReceipt has returned.
      const jobs: [unknown, readonly ReceiptLine[]][] = [];
      const told = await printReceipt(
        {
          printJob: async (config, lines) => {
            jobs.push([config, lines]);
            return outcome;
          },
        },
        RECEIPT,
        collector,
        COMPANY,
        readLogo,
      );
      expect(told).toBe(outcome);
      expect(jobs).toHaveLength(1);
      expect(jobs[0]?.[0]).toEqual({});
      expect(jobs[0]?.[1]).toHaveLength(22);
      // The base64 form of the bytes 1, 2, 3 from readLogo, which shows that the logo was read and
      // converted before the job was handed over.
      expect(jobs[0]?.[1][0]?.content).toBe('AQID');
      expect(jobs[0]?.[1][11]?.content).toBe('Dela Cruz, Juan');
    },
  );

  it('keeps the receipt as the last one, printed or not', async () => {
    await printReceipt({ printJob: async () => 'dropped' }, RECEIPT, collector, COMPANY, async () =>
      Promise.reject(new Error('404')),
    );
    // The record is filled before the logo is awaited, so the failed read drops the print but not
    // the receipt. The collector's name is stored already joined as "Last, First".
    expect(LastReceipt.value).toEqual({ ...RECEIPT, collectorName: 'Dela Cruz, Juan' });
  });

  it.each([
    ['the logo cannot be read', async () => Promise.reject(new Error('404')), collector],
    [
      'nobody is signed in',
      readLogo,
      () => {
        throw new Error('UserData.lastname is not set');
      },
    ],
  ])('prints nothing and tells so when %s', async (_why, logo, who) => {
    // printReceipt calls the printer outside its try block, so this error would reject the promise
    // and fail the test instead of being turned into 'dropped'.
    const printJob = () => {
      throw new Error('nothing should be printed');
    };
    expect(await printReceipt({ printJob }, RECEIPT, who, COMPANY, logo)).toBe('dropped');
  });
});
