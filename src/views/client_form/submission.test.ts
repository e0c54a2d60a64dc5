/*
 * Pins how the new-client and update forms differ in reading the same answer and in acting on the
 * same result. The first table feeds one response body to both readers; the second feeds one
 * result to both follow-ups, including values that no reader returns, such as `undefined` for a
 * screen closed without an answer.
 */
import { describe, expect, it } from 'vitest';
import {
  newClientFollowUp,
  readNewClientAnswer,
  readUpdateClientAnswer,
  updateClientFollowUp,
} from './submission';
import { MAYBE_RECORDED, NOT_RECORDED, type SubmissionOutcome } from '../submission/command_answer';

describe('reading the answers', () => {
  // Each row holds a name, the body, the new-client outcome and the update outcome. They part only
  // on an object without "msg": the new-client screen closes as failed, the update screen goes on
  // waiting.
  const CASES: [string, string, SubmissionOutcome, SubmissionOutcome][] = [
    ['"success"', '{"msg":"success"}', { kind: 'success' }, { kind: 'success' }],
    [
      'a refusal',
      '{"msg":"Contract number already in use"}',
      { kind: 'close', result: 'Contract number already in use' },
      { kind: 'close', result: 'Contract number already in use' },
    ],
    [
      'a "msg" that is no text',
      '{"msg":0}',
      { kind: 'close', result: 0 },
      { kind: 'close', result: 0 },
    ],
    [
      'an object without "msg"',
      '{"status":"queued"}',
      { kind: 'close', result: 'failed' },
      { kind: 'wait' },
    ],
    [
      'a JSON array',
      '[]',
      { kind: 'close', result: 'failed' },
      { kind: 'close', result: 'failed' },
    ],
    [
      'an HTML error page',
      '<html>502</html>',
      { kind: 'close', result: 'failed' },
      { kind: 'close', result: 'failed' },
    ],
  ];
  it.each(CASES)('%s', (_what, body, newClient, update) => {
    expect(readNewClientAnswer(body)).toEqual(newClient);
    expect(readUpdateClientAnswer(body)).toEqual(update);
  });
});

describe('what the forms do with the result', () => {
  const ERROR = 'An error occurred. Please try again';
  // The lost-answer results have texts of their own only for a new client; the update form gives
  // them the generic error, as it does empty or non-text results. Only the update form shows
  // "failed" as it stands.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['success', undefined, undefined],
    ['failed', ERROR, 'failed'],
    [
      'Contract number already in use',
      'Contract number already in use',
      'Contract number already in use',
    ],
    ['O.R number is already used', 'O.R number is already used', 'O.R number is already used'],
    [undefined, ERROR, ERROR],
    ['', ERROR, ERROR],
    [0, ERROR, ERROR],
    [NOT_RECORDED, 'The client was not recorded. Check your signal and try again.', ERROR],
    [
      MAYBE_RECORDED,
      'No answer came. The client may have been recorded: check the client list before you enrol again.',
      ERROR,
    ],
  ])('%j: new client %j, update %j', (result, added, updated) => {
    // Gives `undefined` for any follow-up that is not a message, which is why the closing kind is
    // checked separately below.
    const text = (followUp: ReturnType<typeof newClientFollowUp>) =>
      followUp.kind === 'message' ? followUp.text : undefined;
    expect(text(newClientFollowUp(result))).toBe(added);
    expect(text(updateClientFollowUp(result))).toBe(updated);
    if (result === 'success') expect(newClientFollowUp(result).kind).toBe('close');
  });
});
