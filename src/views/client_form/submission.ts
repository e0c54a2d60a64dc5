import {
  FAILED,
  readCommandAnswer,
  refusalText,
  SUCCESS,
  type FormFollowUp,
  type SubmissionOutcome,
} from '../submission/command_answer';

export const NEW_CLIENT_ENDPOINT = 'app-newClient';
export const UPDATE_CLIENT_ENDPOINT = 'app-updateClient';
export const FILL_REQUIRED = 'Fill all required fields';

/**
 * The new-client screen's reading of "app-newClient". A refusal closes with its "msg" unchanged.
 * An answer without "msg" closes with "failed" rather than leaving a busy page for good: the back
 * end refuses a receipt or contract number used twice, so trying again cannot enrol twice.
 */
export function readNewClientAnswer(body: string): SubmissionOutcome {
  try {
    const answer = readCommandAnswer(body, NEW_CLIENT_ENDPOINT);
    if (answer.kind === 'success') return { kind: 'success' };
    return { kind: 'close', result: answer.kind === 'refused' ? answer.msg : FAILED };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}

/** The update screen's reading of "app-updateClient": an answer without "msg" keeps it waiting. */
export function readUpdateClientAnswer(body: string): SubmissionOutcome {
  try {
    const answer = readCommandAnswer(body, UPDATE_CLIENT_ENDPOINT);
    if (answer.kind === 'success') return { kind: 'success' };
    return answer.kind === 'refused' ? { kind: 'close', result: answer.msg } : { kind: 'wait' };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}

/**
 * The new-client form closes on "success"; otherwise it stays and shows the back end's refusal
 * word for word, or the generic message for a failure or a screen closed with no text.
 */
export function newClientFollowUp(result: unknown): FormFollowUp {
  return result === SUCCESS ? { kind: 'close' } : { kind: 'message', text: refusalText(result) };
}

/**
 * The update form closes on "success" and otherwise shows the returned text word for word; a
 * screen closed with no text (the agent went back) gets the generic message.
 */
export function updateClientFollowUp(result: unknown): FormFollowUp {
  if (result === SUCCESS) return { kind: 'close' };
  // A failure is shown as its own word, as the update form always has.
  if (result === FAILED) return { kind: 'message', text: FAILED };
  return { kind: 'message', text: refusalText(result) };
}
