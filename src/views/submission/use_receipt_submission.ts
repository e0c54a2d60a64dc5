import { showSuccessDialog } from '../../components/dialogs';
import { useSnackBar } from '../../components/snack_bar';
import { api, ENDPOINTS } from '../../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../../navigation/route_hooks';
import { isOnline } from '../../platform/network_status';
import type { ReceiptKeys } from '../../platform/printer/types';
import {
  FAILED,
  isAnswered,
  MAYBE_RECORDED,
  NOT_RECORDED,
  type SubmissionOutcome,
} from './command_answer';
import { reportLateLoss, reportLateSuccess } from './late_success';
import { _printReceipt } from './print_receipt';
import { tellIfReceiptNotPrinted } from './receipt_notice';
import type { Settled } from './settle';
import { submissionKeys } from './submission_keys';
import { useAnswerWait } from './use_answer_wait';

/** What sets a submission that posts money apart: the payment, the new client. */
export interface ReceiptSubmission {
  /** Where it is posted: the name of its function in `api`, and of its submissions' keys. */
  readonly endpoint: 'newPayment' | 'newClient';
  readonly readAnswer: (body: string) => SubmissionOutcome;
  /** Where the receipt finds its texts in the route's field map. */
  readonly receiptKeys: ReceiptKeys;
  /** The success dialog's text; the snack-bar's, when the answer comes after the agent left. */
  readonly successText: string;
  /** What the screen closes with once the success dialog is closed. */
  readonly successResult: unknown;
  /** Reads back what the back end holds, to learn whether a submission whose answer was lost is. */
  readonly settle: (fieldMap: Readonly<Record<string, unknown>>) => Promise<Settled>;
}

/** The outcome of a lost answer, once reading back has settled it. */
function settledOutcome(settled: Settled): SubmissionOutcome {
  if (settled === 'recorded') return { kind: 'success' };
  return { kind: 'close', result: settled === 'not-recorded' ? NOT_RECORDED : MAYBE_RECORDED };
}

/**
 * The posting of a submission that records money, for the printer check to start (`post`): posts
 * the route's field map once, prints its receipt when the back end accepts it, shows the success
 * dialog and closes with `successResult`; a refusal closes with its result. An answer that was
 * not read is settled by reading back what the back end holds: found, it goes on as after
 * "success"; else it closes with `NOT_RECORDED`, or `MAYBE_RECORDED` when the reading failed too.
 * Only a request refused before it left (no signal at all) closes with "failed". `note` is the
 * busy page's word on a long wait.
 */
export function useReceiptSubmission(submission: ReceiptSubmission): {
  post: () => Promise<void>;
  note: string | undefined;
} {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isOpen = useRouteAlive();
  const fieldMap = useRouteArgument<Record<string, unknown>>();
  const { note, track } = useAnswerWait();
  const { receiptKeys, successText } = submission;
  const endpoint = ENDPOINTS[submission.endpoint];

  const send = async (key: string): Promise<SubmissionOutcome> => {
    // Without any signal the browser refuses the request before it leaves: surely not recorded.
    const leaves = isOnline();
    try {
      const response = await api[submission.endpoint](fieldMap, key);
      const outcome = submission.readAnswer(response.body);
      if (isAnswered(outcome)) return outcome;
    } catch {
      if (!leaves) return { kind: 'close', result: FAILED };
    }
    return settledOutcome(await submission.settle(fieldMap));
  };

  const post = async () => {
    // The same entries sent again after a lost answer carry the same key: posted once.
    const sending = submissionKeys.begin(endpoint, fieldMap);
    const outcome = await track(send(sending.key));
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
      } else if (!isAnswered(outcome) && !submissionKeys.isSending(endpoint, fieldMap)) {
        // Nor is a lost answer left unsaid: the form tells what reading back found.
        reportLateLoss(fieldMap, outcome.kind === 'close' ? outcome.result : undefined);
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
  return { post, note };
}
