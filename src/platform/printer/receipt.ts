import type { ReceiptCompanySettings } from '../settings';
import { COMPANY_LOGO, readAsset, toBase64 } from '../assets';
import { formatYmdAsHeld, HeldDateTime } from '../dates';
import { agentName } from '../format';
import { LastReceipt } from './last_receipt';
import type { PrintOutcome, ReceiptPrinterService } from './service';
import type { ReceiptData, ReceiptFields, ReceiptLine } from './types';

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

const logoLine = (base64: string) =>
  line({ type: 'image', content: base64, align: 1, width: 250, height: 150 });
export const centredLine = (content: string, weight: 0 | 1) =>
  line({ type: 'text', content, align: 1, weight });
export const dataLine = (content: string, linefeed: 0 | 1) =>
  line({ type: 'text', content, x: 450, linefeed });
export const blankLine = () => line({});

/** The receipt of a submission, from what it tells and the agent who received the payment. */
export function receiptData(fields: ReceiptFields, collectorName: string): ReceiptData {
  return {
    clientName: fields.clientName,
    contractNo: fields.contractNo,
    orSeriesCode: fields.orSeriesCode,
    orNo: fields.orNo,
    amount: fields.amount,
    paymentDate: fields.paymentDate,
    collectorName,
  };
}

/** When a receipt was printed again, and by whom ("Last, First"). */
interface ReprintStamp {
  readonly date: string;
  readonly by: string;
}

const REPRINT = 'REPRINT';

/** A reprint's stamp: today's date on this device and the signed-in agent. */
export function reprintStamp(
  now: Date,
  agent: { lastname: string; firstname: string },
): ReprintStamp {
  return {
    date: formatYmdAsHeld(HeldDateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate())),
    by: agentName(agent),
  };
}

/**
 * The 22 lines of the e-receipt. A reprint has two more, so that it cannot pass as a second
 * original: a centred bold "REPRINT" under the header, and when and by whom it was reprinted
 * after the payment date.
 */
export function receiptLines(
  data: ReceiptData,
  company: ReceiptCompanySettings,
  logoBase64: string,
  reprint?: ReprintStamp,
): ReceiptLine[] {
  return [
    logoLine(logoBase64),
    centredLine(company.tagline, 1),
    blankLine(),
    centredLine(HYPHENS, 1),
    centredLine('QRV Services E-Receipt', 1),
    centredLine(HYPHENS, 1),
    ...(reprint ? [centredLine(REPRINT, 1)] : []),
    dataLine(`Client: ${data.clientName}`, 1),
    dataLine(`Contract: ${data.contractNo}`, 0),
    dataLine(`OR #: ${data.orSeriesCode}-${data.orNo}`, 0),
    dataLine(`Amount: ${data.amount}`, 1),
    dataLine('Received By:', 0),
    dataLine(data.collectorName, 0),
    dataLine(`Date: ${data.paymentDate}`, 1),
    ...(reprint ? [dataLine(`Reprinted by ${reprint.by} on ${reprint.date}`, 1)] : []),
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

type LogoReader = () => Promise<Uint8Array>;
const readCompanyLogo: LogoReader = () => readAsset(COMPANY_LOGO);

/** A receipt's lines with the logo, read whole first; rejects when the logo cannot be read. */
export async function receiptJob(
  data: ReceiptData,
  company: ReceiptCompanySettings,
  reprint?: ReprintStamp,
  readLogo: LogoReader = readCompanyLogo,
): Promise<ReceiptLine[]> {
  const logo = toBase64(await readLogo());
  return receiptLines(data, company, logo, reprint);
}

/**
 * Prints the e-receipt of an accepted submission and tells whether it was printed whole. It is
 * kept as the run's last receipt first, printed or not, so it can be printed again. When the
 * signed-in user's name is not known or the logo cannot be read, nothing is printed.
 */
export async function printReceipt(
  printer: Pick<ReceiptPrinterService, 'printJob'>,
  fields: ReceiptFields,
  collector: () => { lastname: string; firstname: string },
  company: ReceiptCompanySettings,
  readLogo: LogoReader = readCompanyLogo,
): Promise<PrintOutcome> {
  let lines: ReceiptLine[];
  try {
    const data = receiptData(fields, agentName(collector()));
    LastReceipt.set(data);
    lines = await receiptJob(data, company, undefined, readLogo);
  } catch {
    return 'dropped';
  }
  return printer.printJob({}, lines);
}
