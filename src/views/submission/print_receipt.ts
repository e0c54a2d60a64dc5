import { ReceiptCompanySettings } from '../../platform/settings';
import { UserData } from '../../handlers/user_data';
import { receiptPrinterService, type PrintOutcome } from '../../platform/printer';
import { printReceipt } from '../../platform/printer/receipt';
import type { ReceiptFields } from '../../platform/printer/types';

/**
 * Prints the e-receipt of an accepted submission with the signed-in agent, and tells whether it
 * was printed whole. Start it without waiting, before the success dialog opens.
 */
export function _printReceipt(receipt: ReceiptFields): Promise<PrintOutcome> {
  return printReceipt(
    receiptPrinterService(),
    receipt,
    () => UserData.instance,
    ReceiptCompanySettings(),
  );
}
