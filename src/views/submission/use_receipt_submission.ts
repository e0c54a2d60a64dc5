import { showSuccessDialog } from '../../components/dialogs';
import { useSnackBar } from '../../components/snack_bar';
import { api, ENDPOINTS } from '../../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../../navigation/route_hooks';
import { isOnline } from '../../platform/network_status';
import type { RouteArgument, RouteResult } from '../../navigation/routes';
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

/** The submission screens that post money: the payment, the new client. */
type ReceiptRoute = '/submit-payment' | '/submit-client';

/** What sets a submission that posts money apart: the payment, the new client. */
export interface ReceiptSubmission<N extends ReceiptRoute> {
  /** The screen's route, opened with the body to post and its receipt. */
  readonly route: N;
  /** Where it is posted: the name of its function in `api`, and of its submissions' keys. */
  readonly endpoint: 'newPayment' | 'newClient';
  readonly readAnswer: (body: string) => SubmissionOutcome;
  /** The success dialog's text; the snack-bar's, when the answer comes after the agent left. */
  readonly successText: string;
  /** What the screen closes with once the success dialog is closed. */
  readonly successResult: RouteResult<N>;
  /** Reads back what the back end holds, to learn whether a submission whose answer was lost is. */
  readonly settle: (body: RouteArgument<N>['body']) => Promise<Settled>;
}

/** The outcome of a lost answer, once reading back has settled it. */
function settledOutcome(settled: Settled): SubmissionOutcome {
  if (settled === 'recorded') return { kind: 'success' };
  return { kind: 'close', result: settled === 'not-recorded' ? NOT_RECORDED : MAYBE_RECORDED };
}

/**
 * The posting of a submission that records money, for the printer check to start (`post`): posts
 * the body the route was opened with once, prints its receipt when the back end accepts it,
 * shows the success dialog and closes with `successResult`; a refusal closes with its result. An answer that was
 * not read is settled by reading back what the back end holds: found, it goes on as after
 * "success"; else it closes with `NOT_RECORDED`, or `MAYBE_RECORDED` when the reading failed too.
 * Only a request refused before it left (no signal at all) closes with "failed". `note` is the
 * busy page's word on a long wait.
 */
export function useReceiptSubmission<N extends ReceiptRoute>(
  submission: ReceiptSubmission<N>,
): {
  post: () => Promise<void>;
  note: string | undefined;
} {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isOpen = useRouteAlive();
  const submitted = useRouteArgument(submission.route);
  const { body, receipt } = submitted;
  const { note, track } = useAnswerWait();
  const { successText } = submission;
  const endpoint = ENDPOINTS[submission.endpoint];

  const send = async (key: string): Promise<SubmissionOutcome> => {
    // Without any signal the browser refuses the request before it leaves: surely not recorded.
    const leaves = isOnline();
    try {
      const response = await api[submission.endpoint](body, key);
      const outcome = submission.readAnswer(response.body);
      if (isAnswered(outcome)) return outcome;
    } catch {
      if (!leaves) return { kind: 'close', result: FAILED };
    }
    return settledOutcome(await submission.settle(body));
  };

  const post = async () => {
    // The same entries sent again after a lost answer carry the same key: posted once.
    const sending = submissionKeys.begin(endpoint, body);
    const outcome = await track(send(sending.key));
    sending.finish(isAnswered(outcome));
    if (!isOpen()) {
      // The agent went back while the entries were on their way; once accepted they are real,
      // so the receipt prints (unless the same entries are being sent again, which will print
      // it) and the form closes as after a normal success, rather than be sent again.
      if (outcome.kind === 'success') {
        showSnackBar(successText);
        if (!submissionKeys.isSending(endpoint, body)) {
          void tellIfReceiptNotPrinted(_printReceipt(receipt), showSnackBar);
        }
        reportLateSuccess(submitted);
      } else if (!isAnswered(outcome) && !submissionKeys.isSending(endpoint, body)) {
        // Nor is a lost answer left unsaid: the form tells what reading back found.
        reportLateLoss(submitted, outcome.kind === 'close' ? outcome.result : undefined);
      }
      return;
    }
    if (outcome.kind === 'close') {
      navigator.pop(outcome.result);
      return;
    }
    if (outcome.kind !== 'success') return;
    const printed = _printReceipt(receipt);
    await showSuccessDialog(navigator, successText);
    if (isOpen()) navigator.pop(submission.successResult);
    void tellIfReceiptNotPrinted(printed, showSnackBar);
  };
  return { post, note };
}
