import { showSuccessDialog } from '../../components/dialogs';
import { useSnackBar } from '../../components/snack_bar';
import { LaravelAPI } from '../../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../../navigation/route_hooks';
import type { ReceiptKeys } from '../../platform/printer/types';
import { FAILED, isAnswered, type SubmissionOutcome } from './command_answer';
import { reportLateSuccess } from './late_success';
import { _printReceipt } from './print_receipt';
import { tellIfReceiptNotPrinted } from './receipt_notice';
import { submissionKeys } from './submission_keys';

/** What sets a submission that posts money apart: the payment, the new client. */
export interface ReceiptSubmission {
  readonly endpoint: string;
  readonly readAnswer: (body: string) => SubmissionOutcome;
  /** Where the receipt finds its texts in the route's field map. */
  readonly receiptKeys: ReceiptKeys;
  /** The success dialog's text; the snack-bar's, when the answer comes after the agent left. */
  readonly successText: string;
  /** What the screen closes with once the success dialog is closed. */
  readonly successResult: unknown;
}

/**
 * The posting of a submission that records money, for the printer check to start: posts the
 * route's field map once, prints its receipt when the back end accepts it, shows the success
 * dialog and closes with `successResult`; a refusal or a failure closes with its result.
 */
export function useReceiptSubmission(submission: ReceiptSubmission): () => Promise<void> {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isOpen = useRouteAlive();
  const fieldMap = useRouteArgument<Record<string, unknown>>();
  const { endpoint, receiptKeys, successText } = submission;

  return async () => {
    // The same entries sent again after a lost answer carry the same key: posted once.
    const sending = submissionKeys.begin(endpoint, fieldMap);
    let outcome: SubmissionOutcome;
    try {
      const response = await new LaravelAPI().postData(fieldMap, endpoint, {
        idempotencyKey: sending.key,
      });
      outcome = submission.readAnswer(response.body);
    } catch {
      outcome = { kind: 'close', result: FAILED };
    }
    sending.finish(isAnswered(outcome));
    if (!isOpen()) {
      // The agent went back while the entries were on their way; once accepted they are real,
      // so the receipt prints (unless the same entries are being sent again, which will print
      // it) and the form closes as after a normal success, rather than be sent again.
      if (outcome.kind === 'success') {
        showSnackBar(successText);
        if (!submissionKeys.isSending(endpoint, fieldMap)) {
          void tellIfReceiptNotPrinted(_printReceipt(receiptKeys, fieldMap), showSnackBar);
        }
        reportLateSuccess(fieldMap);
      }
      return;
    }
    if (outcome.kind === 'close') {
      navigator.pop(outcome.result);
      return;
    }
    if (outcome.kind !== 'success') return;
    const receipt = _printReceipt(receiptKeys, fieldMap);
    await showSuccessDialog(navigator, successText);
    if (isOpen()) navigator.pop(submission.successResult);
    void tellIfReceiptNotPrinted(receipt, showSnackBar);
  };
}
