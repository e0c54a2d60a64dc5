import { ReceiptCompanySettings } from '../../platform/settings';
import { UserData } from '../../handlers/user_data';
import { receiptPrinterService, type PrintOutcome } from '../../platform/printer';
import { printReceipt } from '../../platform/printer/receipt';
import type { ReceiptKeys } from '../../platform/printer/types';

/**
 * Prints the e-receipt of an accepted submission from its field map and the signed-in agent, and
 * tells whether it was printed whole. Start it without waiting, before the success dialog opens.
 */
export function _printReceipt(
  keys: ReceiptKeys,
  fieldMap: Readonly<Record<string, unknown>>,
): Promise<PrintOutcome> {
  return printReceipt(
    receiptPrinterService(),
    keys,
    fieldMap,
    () => UserData.instance,
    ReceiptCompanySettings(),
  );
}
