import type { ReceiptCompanySettings } from '../../config/settings';
import { COMPANY_LOGO, readAsset, toBase64 } from '../assets';
import type { ReceiptPrinterService } from './service';
import type { ReceiptLine } from './types';

/** The field-map keys a receipt reads, per submission. */
export interface ReceiptKeys {
  readonly clientName: string;
  readonly contractNo: string;
  readonly orSeriesCode: string;
  readonly orNo: string;
  readonly amount: string;
  readonly paymentDate: string;
}

export const PAYMENT_RECEIPT_KEYS: ReceiptKeys = {
  clientName: 'client_name',
  contractNo: 'client_contractno',
  orSeriesCode: 'or_seriescode',
  orNo: 'or_no',
  amount: 'payment_amount',
  paymentDate: 'payment_date',
};

export const NEW_CLIENT_RECEIPT_KEYS: ReceiptKeys = {
  clientName: 'full_name',
  contractNo: 'contract_no',
  orSeriesCode: 'or_seriesCode',
  orNo: 'or_no',
  amount: 'payment_amount',
  paymentDate: 'payment_date',
};

const HYPHENS = '-'.repeat(32);
const ASTERISKS = '*'.repeat(32);

const FIXED = { size: 0, fontZoom: 1, underline: 0, relativeX: 0, y: 0 } as const;

function line(fields: Partial<ReceiptLine>): ReceiptLine {
  return {
    ...(fields.type !== undefined ? { type: fields.type } : {}),
    ...(fields.content !== undefined ? { content: fields.content } : {}),
    size: FIXED.size,
    align: fields.align ?? 0,
    weight: fields.weight ?? 0,
    width: fields.width ?? 0,
    height: fields.height ?? 0,
    fontZoom: FIXED.fontZoom,
    underline: FIXED.underline,
    linefeed: fields.linefeed ?? 1,
    x: fields.x ?? 0,
    relativeX: FIXED.relativeX,
    y: FIXED.y,
  };
}

export const logoLine = (base64: string) =>
  line({ type: 'image', content: base64, align: 1, width: 250, height: 150 });
export const centredLine = (content: string, weight: 0 | 1) =>
  line({ type: 'text', content, align: 1, weight });
export const dataLine = (content: string, linefeed: 0 | 1) =>
  line({ type: 'text', content, x: 450, linefeed });
export const blankLine = () => line({});

/** A field-map value as its text; a missing one prints as nothing. */
function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The 22 lines of the e-receipt, from a submission's field map. */
export function buildReceiptLines(
  keys: ReceiptKeys,
  map: Readonly<Record<string, unknown>>,
  collectorName: string,
  company: ReceiptCompanySettings,
  logoBase64: string,
): ReceiptLine[] {
  const field = (key: keyof ReceiptKeys) => text(map, keys[key]);
  return [
    logoLine(logoBase64),
    centredLine(company.tagline, 1),
    blankLine(),
    centredLine(HYPHENS, 1),
    centredLine('QRV Services E-Receipt', 1),
    centredLine(HYPHENS, 1),
    dataLine(`Client: ${field('clientName')}`, 1),
    dataLine(`Contract: ${field('contractNo')}`, 0),
    dataLine(`OR #: ${field('orSeriesCode')}-${field('orNo')}`, 0),
    dataLine(`Amount: ${field('amount')}`, 1),
    dataLine('Received By:', 0),
    dataLine(collectorName, 0),
    dataLine(`Date: ${field('paymentDate')}`, 1),
    centredLine(ASTERISKS, 1),
    centredLine('THANK YOU FOR YOUR PAYMENT', 1),
    centredLine(ASTERISKS, 1),
    centredLine('QRV International Services Inc.', 1),
    centredLine(company.addressLine, 0),
    centredLine(company.cityLine, 0),
    centredLine(`TIN ${company.taxNumber}`, 0),
    blankLine(),
    blankLine(),
  ];
}

/** The printer screen's test page. */
export function testPageLines(): ReceiptLine[] {
  return [
    centredLine(ASTERISKS, 1),
    centredLine('PRINT TEST RESULT: OK', 1),
    centredLine(ASTERISKS, 1),
    blankLine(),
    blankLine(),
  ];
}

/**
 * Prints the e-receipt of an accepted submission. The logo is read whole first; when it cannot
 * be read, or the signed-in user's name is not known, nothing is printed and nothing is said.
 */
export async function printReceipt(
  printer: Pick<ReceiptPrinterService, 'printLines'>,
  keys: ReceiptKeys,
  map: Readonly<Record<string, unknown>>,
  collector: () => { lastname: string; firstname: string },
  company: ReceiptCompanySettings,
  readLogo: () => Promise<Uint8Array> = () => readAsset(COMPANY_LOGO),
): Promise<void> {
  let lines: ReceiptLine[];
  try {
    const logo = toBase64(await readLogo());
    const { lastname, firstname } = collector();
    lines = buildReceiptLines(keys, map, `${lastname}, ${firstname}`, company, logo);
  } catch {
    return;
  }
  await printer.printLines({}, lines);
}
