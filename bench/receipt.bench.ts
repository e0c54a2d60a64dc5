/*
 * Times the conversion of one fixed sample receipt into printer bytes by two routes in the same
 * process, then prints both medians, both byte counts and their ratio. The logo is read and the
 * receipt lines are built once, before any timing, and both routes start from those same lines.
 * Layout and PNG decoding on the floor's route happen inside its timed call, so they count towards
 * its figure.
 */
import { readFileSync } from 'node:fs';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { decode } from 'fast-png';
import { encodeReceipt, fitImage, layoutReceipt } from '../src/platform/printer/encoder';
import { receiptData, receiptLines } from '../src/platform/printer/receipt';
import type { ReceiptLine } from '../src/platform/printer/types';
import { median } from './support/stats';

const RUNS = 15;
const WARM_UPS = 3;

const COMPANY = {
  tagline: 'Caring for every Filipino family',
  addressLine: '123 Demo Street, Barangay Uno',
  cityLine: 'Quezon City, Philippines',
  taxNumber: '000-000-000-000',
};
const PAYMENT = {
  clientName: 'Dela Cruz, Maria',
  contractNo: 'C-000041',
  orSeriesCode: 'AB',
  orNo: '1234567',
  amount: 'P 1,500.00',
  paymentDate: '2024-05-01',
};

/**
 * Runs `work` 18 times and drops the first 3 timings, so start-up costs such as JIT compilation
 * weigh less on the 15 kept. `work` must be synchronous, and `bytes` is the length of the last
 * result only.
 */
function medianMs(work: () => Uint8Array): { ms: number; bytes: number } {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const start = performance.now();
    bytes = work().length;
    if (i >= WARM_UPS) times.push(performance.now() - start);
  }
  return { ms: median(times), bytes };
}

/**
 * The floor: the encoder library alone, given the same rows of text and the same logo, decoded
 * from the same PNG and printed at the same size; no code page table of our own.
 */
function plainEncoder(lines: readonly ReceiptLine[], logo: Buffer): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: 32,
    imageMode: 'raster',
  });
  encoder.initialize();
  for (const block of layoutReceipt(lines)) {
    if (block.kind === 'image') {
      // Decoded afresh on each call; moving this out of the function would lower the floor and
      // raise the printed ratio.
      const png = decode(logo);
      const rgba = { data: png.data, width: png.width, height: png.height };
      const size = fitImage(rgba, block);
      encoder.image(rgba, size.width, size.height, 'atkinson');
      continue;
    }
    // Only the text of the pieces is passed on, joined into one row.
    encoder.line(block.pieces.map((piece) => piece.text).join(''));
  }
  return encoder.encode();
}

/** Time to turn the 22-line receipt, logo included, into ESC/POS bytes, beside the plain encoder. */
export async function run(): Promise<void> {
  const logo = readFileSync(new URL('../public/assets/companylogo.png', import.meta.url));
  const lines = receiptLines(
    receiptData(PAYMENT, 'Dela Cruz, Juan'),
    COMPANY,
    logo.toString('base64'),
  );
  // Each route gets its own warm-ups; 3 ms here against a 2 ms floor would print 1.50x.
  const ours = medianMs(() => encodeReceipt(lines, { codePage: 'cp858' }));
  const floor = medianMs(() => plainEncoder(lines, logo));
  console.log(
    `receipt with logo to ESC/POS: median ${ours.ms.toFixed(2)} ms over ${RUNS} runs ` +
      `(${ours.bytes} bytes); floor (the encoder library alone, same rows and logo) ` +
      `${floor.ms.toFixed(2)} ms (${floor.bytes} bytes); ${(ours.ms / floor.ms).toFixed(2)}x`,
  );
}
