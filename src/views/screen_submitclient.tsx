import { BusyPage } from '../components/busy_page';
import { UserData } from '../handlers/user_data';
import { readNewClientAnswer, settleNewClient } from './client_form/submission';
import { SUCCESS } from './submission/command_answer';
import { usePrinterCheck } from './submission/use_printer_check';
import { useReceiptSubmission, type ReceiptSubmission } from './submission/use_receipt_submission';

const NEW_CLIENT: ReceiptSubmission<'/submit-client'> = {
  route: '/submit-client',
  endpoint: 'newClient',
  readAnswer: readNewClientAnswer,
  successText: 'Added new client!',
  successResult: SUCCESS,
  settle: (body) => settleNewClient(body, UserData.instance.uid),
};

/**
 * Sends a new client once a printer is known to be connected, prints the first receipt when the
 * back end accepts it (or when the client list, read back after a lost answer, holds the
 * client), and closes with "success", the back end's "msg", `NOT_RECORDED` or `MAYBE_RECORDED`
 * (a lost answer), "failed" (not sent), or no value.
 */
export function ScreenSubmitClient() {
  const { post: _submitClient, note } = useReceiptSubmission(NEW_CLIENT);
  usePrinterCheck(() => void _submitClient());
  return <BusyPage caption="Submitting client..." note={note} />;
}
