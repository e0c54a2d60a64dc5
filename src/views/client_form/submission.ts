import type { Client } from '../../models/client';
import { ENDPOINTS, type ClientSearch } from '../../config/laravel_api';
import { fetchClients } from '../client_list/client_list';
import { settleLostAnswer, type Settled } from '../submission/settle';
import type { NewClientBody } from './payload';
import {
  FAILED,
  MAYBE_RECORDED,
  NOT_RECORDED,
  readCommandAnswer,
  refusalText,
  SUCCESS,
  type FormFollowUp,
  type SubmissionOutcome,
} from '../submission/command_answer';

export const FILL_REQUIRED = 'Fill all required fields';

/**
 * The new-client screen's reading of "app-newClient". A refusal closes with its "msg" unchanged.
 * An answer without "msg" closes with "failed" rather than leaving a busy page for good: the back
 * end refuses a receipt or contract number used twice, so trying again cannot enrol twice.
 */
export function readNewClientAnswer(body: string): SubmissionOutcome {
  try {
    const answer = readCommandAnswer(body, ENDPOINTS.newClient);
    if (answer.kind === 'success') return { kind: 'success' };
    return { kind: 'close', result: answer.kind === 'refused' ? answer.msg : FAILED };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}

/** The update screen's reading of "app-updateClient": an answer without "msg" keeps it waiting. */
export function readUpdateClientAnswer(body: string): SubmissionOutcome {
  try {
    const answer = readCommandAnswer(body, ENDPOINTS.updateClient);
    if (answer.kind === 'success') return { kind: 'success' };
    return answer.kind === 'refused' ? { kind: 'close', result: answer.msg } : { kind: 'wait' };
  } catch {
    return { kind: 'close', result: FAILED };
  }
}

/** A new client whose answer was lost and who is not in the agent's client list. */
const CLIENT_NOT_RECORDED = 'The client was not recorded. Check your signal and try again.';

/** A new client whose answer was lost, and the client list could not be read either. */
const CLIENT_MAYBE_RECORDED =
  'No answer came. The client may have been recorded: check the client list before you enrol again.';

/** The clients of a list reading, as an array or as the decoded rows of one answer. */
interface FoundClients {
  find(test: (client: Client) => boolean): Client | undefined;
}

/** The same text once trimmed, as the back end stores every text. */
function sameText(held: string, sent: string): boolean {
  return held.trim() === sent.trim();
}

/**
 * Settles a new client whose answer was lost by searching the agent's client list (`uid`) for the
 * same contract number under the same names. A contract number is used once, but an older client
 * may hold the one typed (the back end then refused this one): the names tell them apart.
 */
export function settleNewClient(
  body: Pick<NewClientBody, 'contract_no' | 'last_name' | 'first_name'>,
  uid: number,
  readClients: (staffId: number, search: ClientSearch) => Promise<FoundClients> = fetchClients,
): Promise<Settled> {
  const contractNo = body.contract_no;
  return settleLostAnswer(
    () => readClients(uid, { kind: 'contract', contractNo }),
    (clients) =>
      clients.find(
        (client) =>
          client.contractNumber === contractNo &&
          sameText(client.lastName, body.last_name) &&
          sameText(client.firstName, body.first_name),
      ) !== undefined,
  );
}

/**
 * The new-client form closes on "success"; otherwise it stays and shows the back end's refusal
 * word for word, what reading back a lost answer found, or the generic message for a failure or
 * a screen closed with no text.
 */
export function newClientFollowUp(result: unknown): FormFollowUp {
  if (result === SUCCESS) return { kind: 'close' };
  if (result === NOT_RECORDED) return { kind: 'message', text: CLIENT_NOT_RECORDED };
  if (result === MAYBE_RECORDED) return { kind: 'message', text: CLIENT_MAYBE_RECORDED };
  return { kind: 'message', text: refusalText(result) };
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
