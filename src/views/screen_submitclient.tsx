import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useSnackBar } from '../components/snack_bar';
import { LaravelAPI } from '../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/navigator_view';
import { NEW_CLIENT_RECEIPT_KEYS } from '../platform/printer/receipt';
import {
  NEW_CLIENT_ENDPOINT,
  readNewClientAnswer,
  type SubmissionOutcome,
} from './client_form/submission';
import { FAILED, SUCCESS } from './submission/command_answer';
import { reportLateSuccess } from './submission/late_success';
import { _printReceipt } from './submission/print_receipt';
import { tellIfReceiptNotPrinted } from './submission/receipt_notice';
import { submissionKeys } from './submission/submission_keys';
import { usePrinterCheck } from './submission/use_printer_check';

const ADDED = 'Added new client!';

/**
 * Sends a new client once a printer is known to be connected, prints the first receipt when the
 * back end accepts it, and closes with "success", the back end's "msg", "failed", or no value.
 */
export function ScreenSubmitClient() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isOpen = useRouteAlive();
  const clientData = useRouteArgument<Record<string, unknown>>();

  const _submitClient = async () => {
    // The same entries sent again after a lost answer carry the same key: enrolled once.
    const sending = submissionKeys.begin(NEW_CLIENT_ENDPOINT, clientData);
    let outcome: SubmissionOutcome;
    try {
      const response = await new LaravelAPI().postData(clientData, NEW_CLIENT_ENDPOINT, {
        idempotencyKey: sending.key,
      });
      outcome = readNewClientAnswer(response.body);
    } catch {
      outcome = { kind: 'close', result: FAILED };
    }
    sending.finish(outcome.kind !== 'close' || outcome.result !== FAILED);
    if (!isOpen()) {
      // The agent went back while the client was on its way; once accepted it is enrolled, so
      // its receipt prints (unless the same entries are being sent again, which will print it)
      // and the form closes as after a normal success, rather than be sent again.
      if (outcome.kind === 'success') {
        showSnackBar(ADDED);
        if (!submissionKeys.isSending(NEW_CLIENT_ENDPOINT, clientData)) {
          void tellIfReceiptNotPrinted(
            _printReceipt(NEW_CLIENT_RECEIPT_KEYS, clientData),
            showSnackBar,
          );
        }
        reportLateSuccess(clientData);
      }
      return;
    }
    if (outcome.kind === 'close') {
      navigator.pop(outcome.result);
      return;
    }
    if (outcome.kind !== 'success') return;
    const receipt = _printReceipt(NEW_CLIENT_RECEIPT_KEYS, clientData);
    await showSuccessDialog(navigator, ADDED);
    if (isOpen()) navigator.pop(SUCCESS);
    void tellIfReceiptNotPrinted(receipt, showSnackBar);
  };

  usePrinterCheck(() => void _submitClient());
  return <BusyPage caption="Submitting client..." />;
}
