/*
 * Checks the encoder by a round trip: receipt lines become ESC/POS bytes, a separate decoder turns
 * these back into rows, and the rows are compared with what paper should show. The first group
 * encodes one whole receipt with its logo, the second feeds short hand-made lines through the same
 * path. Picture scaling is tested directly, without bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeEscPos, type PrintedRow } from '../../../e2e/support/escpos_decoder';
import { encodeReceipt, fitImage } from './encoder';
import { blankLine, centredLine, dataLine, receiptData, receiptLines } from './receipt';
import { COMPANY, RECEIPT } from './test_fixtures';
import type { ReceiptLine } from './types';

/**
 * The path is relative to the working directory, so the tests must run from the project's root.
 */
const LOGO = readFileSync('public/assets/companylogo.png').toString('base64');
const text = (t: string, align: string, weight = 'normal'): PrintedRow =>
  ({
    kind: 'text',
    text: t,
    align,
    weight,
  }) as PrintedRow;

const encode = (lines: ReceiptLine[]) => decodeEscPos(encodeReceipt(lines, { codePage: 'cp858' }));

describe('the receipt on paper', () => {
  // Encoded once while the tests are collected and shared by the group; a throw here fails the
  // file before any test runs.
  const job = encode(receiptLines(receiptData(RECEIPT, 'Dela Cruz, Juan'), COMPANY, LOGO));

  it('selects cp858 before anything is printed', () => {
    expect(job.codePages[0]).toBe(19);
    // The set also covers later selections, so a switch to another page in mid-job would fail.
    expect(new Set(job.codePages)).toEqual(new Set([19]));
  });

  it('prints the logo fitted into 250 x 150 dots, centred, dithered into black and white', () => {
    const [logo] = job.rows;
    // Both sides are multiples of 8, 19 bytes to a dot row, so they may pass the 150 asked for by
    // 2.
    expect(logo).toMatchObject({ kind: 'image', width: 152, height: 152, align: 'center' });
    // The logo is neither blank nor solid once dithered.
    const dots = logo?.kind === 'image' ? logo.blackDots / (152 * 152) : 0;
    expect(dots).toBeGreaterThan(0.05);
    expect(dots).toBeLessThan(0.95);
  });

  it('sets every row as the lines say', () => {
    // The slice skips the logo. Contract and OR take 16 + 1 + 13 = 30 columns; the amount would
    // make 44, so it moves to a new line.
    expect(job.rows.slice(1)).toEqual([
      text('Tag line', 'center', 'bold'),
      text('', 'left'),
      text('-'.repeat(32), 'full', 'bold'),
      text('QRV Services E-Receipt', 'center', 'bold'),
      text('-'.repeat(32), 'full', 'bold'),
      // Data lines print from the left edge, whatever their "x".
      text('Client: Reyes, Maria', 'left'),
      // Contract, OR and amount form one row, too wide for one line of paper.
      text('Contract: C-0041 OR #: AB-1234', 'left'),
      text('Amount: P 100', 'left'),
      text('Received By: Dela Cruz, Juan', 'left'),
      text('Date: 2024-05-01', 'left'),
      text('*'.repeat(32), 'full', 'bold'),
      text('THANK YOU FOR YOUR PAYMENT', 'center', 'bold'),
      text('*'.repeat(32), 'full', 'bold'),
      // 31 of 32 columns: centring it leaves no padding to see.
      text('QRV International Services Inc.', 'left', 'bold'),
      text('1 Main St', 'center'),
      text('Makati, Philippines', 'center'),
      text('TIN 123-456', 'center'),
      text('', 'left'),
      text('', 'left'),
    ]);
  });
});

describe('rows', () => {
  // The wrapped text has 39 characters: its last space within reach is at 29, so six words stay
  // and that space is dropped. In the last case an unreplaced ESC E would be read as the bold
  // command.
  it.each<[string, ReceiptLine[], PrintedRow[]]>([
    [
      'items up to a line feed share a row',
      [dataLine('A', 0), dataLine('B', 1)],
      [text('A B', 'left')],
    ],
    ['a blank line ends an open row', [dataLine('A', 0), blankLine()], [text('A', 'left')]],
    ['a left item stays left', [{ ...centredLine('L', 0), align: 0 }], [text('L', 'left')]],
    [
      'a long text wraps at a space',
      [centredLine('word '.repeat(8).trim(), 0)],
      [text('word word word word word word', 'center'), text('word word', 'center')],
    ],
    [
      'control characters never reach the printer as commands',
      [centredLine('A\u001bE\u0001B', 0)],
      [text('A E B', 'center')],
    ],
  ])('%s', (_name, lines, rows) => {
    expect(encode(lines).rows).toEqual(rows);
  });

  it('prints letters of the code page as its bytes', () => {
    const bytes = encodeReceipt([centredLine('Peña', 0)], { codePage: 'cp858' });
    // Looks at the raw bytes, so a mistake shared with the decoder cannot hide; ñ is 0xA4 in
    // cp858.
    expect([...bytes]).toContain(0xa4);
  });

  it('rejects a picture that is not a PNG', () => {
    // Valid base64 for three zero bytes, so decoding the text succeeds and the PNG reader has to
    // refuse.
    const line = { ...blankLine(), type: 'image' as const, content: 'AAAA', width: 8, height: 8 };
    expect(() => encodeReceipt([line], { codePage: 'cp858' })).toThrow();
  });
});

describe('fitImage', () => {
  // The smaller ratio wins: 300 x 300 scales by min(250/300, 150/300) = 0.5. A box of 0 means the
  // picture's own size, capped at 384 dots: 1000 x 100 scales by 0.384, and 38.4 rounds to 38.
  it.each([
    [
      { width: 300, height: 300 },
      { width: 250, height: 150 },
      { width: 150, height: 150 },
    ],
    [
      { width: 500, height: 100 },
      { width: 250, height: 150 },
      { width: 250, height: 50 },
    ],
    [
      { width: 1000, height: 100 },
      { width: 0, height: 0 },
      { width: 384, height: 38 },
    ],
  ])('%o into %o is %o', (image, box, size) => {
    expect(fitImage(image, box)).toEqual(size);
  });
});
