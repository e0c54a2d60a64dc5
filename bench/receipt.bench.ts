import { readFileSync } from 'node:fs';
import { encodeReceipt } from '../src/platform/printer/encoder';
import { PAYMENT_RECEIPT_KEYS, receiptData, receiptLines } from '../src/platform/printer/receipt';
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
  client_name: 'Dela Cruz, Maria',
  client_contractno: 'C-000041',
  or_seriescode: 'AB',
  or_no: '1234567',
  payment_amount: 'P 1,500.00',
  payment_date: '2024-05-01',
};

/** Time to turn the 22-line receipt, logo included, into ESC/POS bytes. */
export async function run(): Promise<void> {
  const logo = readFileSync(new URL('../public/assets/companylogo.png', import.meta.url));
  const lines = receiptLines(
    receiptData(PAYMENT_RECEIPT_KEYS, PAYMENT, 'Dela Cruz, Juan'),
    COMPANY,
    logo.toString('base64'),
  );
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    const start = performance.now();
    size = encodeReceipt(lines, { codePage: 'cp858' }).length;
    if (i >= WARM_UPS) times.push(performance.now() - start);
  }
  console.log(
    `receipt with logo to ESC/POS: median ${median(times).toFixed(2)} ms over ${RUNS} runs (${size} bytes)`,
  );
}
