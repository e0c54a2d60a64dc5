import type { PrintOutcome } from '../../platform/printer';

const RECEIPT_NOT_PRINTED =
  'The receipt was not printed. Reconnect the printer and print it again from the payment history.';

/** Long enough to be read: a receipt the agent does not know is missing is a lost receipt. */
const RECEIPT_NOTICE_MS = 10_000;

/**
 * Tells the agent when a receipt was not printed whole. A submission screen calls it once its
 * success dialog has closed, with what `_printReceipt` gave; the payment's outcome is not touched.
 */
export async function tellIfReceiptNotPrinted(
  receipt: Promise<PrintOutcome>,
  showSnackBar: (text: string, options?: { durationMs?: number }) => void,
): Promise<void> {
  if ((await receipt) !== 'printed') {
    showSnackBar(RECEIPT_NOT_PRINTED, { durationMs: RECEIPT_NOTICE_MS });
  }
}
