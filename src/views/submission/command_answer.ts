import { decodeJson, isJsonObject } from '../../platform/json';

/** The "msg" of an accepted command, and what the client and password submissions close with. */
export const SUCCESS = 'success';

/**
 * What a submission screen closes with when its request or the answer failed: the form keeps its
 * entries, and the same entries sent again are the same submission.
 */
export const FAILED = 'failed';

/**
 * What a submission screen closes with when its answer was lost and reading back what the back
 * end holds did not find the submission: it was not recorded, and may be sent again.
 */
export const NOT_RECORDED = Object.freeze({ lostAnswer: 'not-recorded' });

/**
 * What a submission screen closes with when its answer was lost and reading back failed too: the
 * submission may have been recorded, and the agent should look before sending it again.
 */
export const MAYBE_RECORDED = Object.freeze({ lostAnswer: 'maybe-recorded' });

/** What a form tells the user when its submission failed: the entries stay, to send again. */
export const SUBMIT_ERROR = 'An error occurred. Please try again';

/**
 * How a command endpoint answered: "success"; another "msg" value (a refusal, handed back
 * unchanged); or no "msg" at all, which is neither.
 */
export type CommandAnswer =
  { kind: 'success' } | { kind: 'refused'; msg: unknown } | { kind: 'no-msg' };

/** What a submission screen does with the back end's answer. */
export type SubmissionOutcome =
  | { kind: 'success' }
  | { kind: 'close'; result: unknown }
  /** Neither accepted nor refused: the screen keeps its busy page. */
  | { kind: 'wait' };

/**
 * What a form tells the user of a submission that closed with `result` and was not accepted: the
 * back end's "msg" word for word when it is a text, else `SUBMIT_ERROR` ("failed", nothing).
 */
export function refusalText(result: unknown): string {
  return typeof result === 'string' && result !== '' && result !== FAILED ? result : SUBMIT_ERROR;
}

/** What a form does once its submission screen has closed with a result. */
export type FormFollowUp = { kind: 'close' } | { kind: 'message'; text: string } | { kind: 'stay' };

/**
 * Whether the back end's answer was read, accepted or refused, or the submission was found
 * recorded: the same entries sent later are then a new submission. A failure ("failed") or a lost
 * answer not found recorded keeps its key, so the same entries sent again are posted once.
 */
export function isAnswered(outcome: SubmissionOutcome): boolean {
  return outcome.kind !== 'close' || !isUnanswered(outcome.result);
}

/** Whether a submission screen closed with `result` because no answer of the back end was read. */
function isUnanswered(result: unknown): boolean {
  return result === FAILED || result === NOT_RECORDED || result === MAYBE_RECORDED;
}

/** Reads a command answer's body. A body that is not a JSON object throws, naming the endpoint. */
export function readCommandAnswer(body: string, endpoint: string): CommandAnswer {
  const answer = decodeJson(body);
  if (!isJsonObject(answer)) throw new Error(`${endpoint}: the answer is not a JSON object`);
  if (!Object.hasOwn(answer, 'msg')) return { kind: 'no-msg' };
  const msg = answer.msg;
  return msg === SUCCESS ? { kind: 'success' } : { kind: 'refused', msg };
}
