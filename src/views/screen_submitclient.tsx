import { BusyPage } from '../components/busy_page';
import { NEW_CLIENT_RECEIPT_KEYS } from '../platform/printer/receipt';
import { NEW_CLIENT_ENDPOINT, readNewClientAnswer } from './client_form/submission';
import { SUCCESS } from './submission/command_answer';
import { usePrinterCheck } from './submission/use_printer_check';
import { useReceiptSubmission, type ReceiptSubmission } from './submission/use_receipt_submission';

const NEW_CLIENT: ReceiptSubmission = {
  endpoint: NEW_CLIENT_ENDPOINT,
  readAnswer: readNewClientAnswer,
  receiptKeys: NEW_CLIENT_RECEIPT_KEYS,
  successText: 'Added new client!',
  successResult: SUCCESS,
};

/**
 * Sends a new client once a printer is known to be connected, prints the first receipt when the
 * back end accepts it, and closes with "success", the back end's "msg", "failed", or no value.
 */
export function ScreenSubmitClient() {
  const _submitClient = useReceiptSubmission(NEW_CLIENT);
  usePrinterCheck(() => void _submitClient());
  return <BusyPage caption="Submitting client..." />;
}
