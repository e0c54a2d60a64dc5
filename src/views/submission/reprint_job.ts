import { ReceiptCompanySettings } from '../../platform/settings';
import { UserData } from '../../handlers/user_data';
import type { ReceiptLine } from '../../platform/printer';
import { receiptJob, reprintStamp } from '../../platform/printer/receipt';
import type { ReceiptData } from '../../platform/printer/types';

/**
 * The lines of a receipt printed again: the original's, marked "REPRINT", with today's date and
 * the signed-in agent. Rejects when the logo cannot be read or nobody is signed in.
 */
export async function reprintLines(receipt: ReceiptData, now = new Date()): Promise<ReceiptLine[]> {
  const stamp = reprintStamp(now, UserData.instance);
  return receiptJob(receipt, ReceiptCompanySettings(), stamp);
}
