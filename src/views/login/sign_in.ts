import { ENDPOINTS } from '../../config/laravel_api';
import { UserData } from '../../handlers/user_data';
import type { Client } from '../../models/client';
import { decodeJson, isJsonObject, type JsonObject } from '../../platform/json';

/**
 * What the sign-in screen's messages, and the ended-session message shown on it, are about: a
 * sign-in that succeeds closes them, so that the next screen never shows them.
 */
export const ABOUT_SIGNING_IN = 'signing in';

/** What a sign-in answer says. Reading it stores nothing: the sign-in screen does. */
export type SignInAnswer =
  | { kind: 'refused' }
  /** An agent: the whole answer is the signed-in user's record. */
  | { kind: 'agent'; user: JsonObject; token: string | undefined }
  /** A client user: their user id, and their client record, read once the id is stored. */
  | { kind: 'client'; uid: number; clientDetails: unknown; token: string | undefined };

/** Reads the sign-in answer; throws on an answer that cannot be read, naming the key. */
export function readSignIn(body: string): SignInAnswer {
  const answer = decodeJson(body);
  if (!isJsonObject(answer)) throw new Error(`${ENDPOINTS.login}: the answer is not a JSON object`);
  if (Object.keys(answer).length === 0) return { kind: 'refused' };
  const token = typeof answer.token === 'string' ? answer.token : undefined;
  if (!Object.hasOwn(answer, 'client_details')) return { kind: 'agent', user: answer, token };
  const user = answer.user_details;
  if (!isJsonObject(user)) throw new Error(`${ENDPOINTS.login}: "user_details" is not an object`);
  const id = user.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error(`${ENDPOINTS.login}: "user_details"."id" is not an integer`);
  }
  return { kind: 'client', uid: id, clientDetails: answer.client_details, token };
}

/** A client user's own record, from their sign-in answer. */
export async function readClientDetails(details: unknown): Promise<Client> {
  if (!isJsonObject(details)) {
    throw new Error(`${ENDPOINTS.login}: "client_details" is not an object`);
  }
  // Agents make nearly every sign-in: the client record's code comes only for a client user.
  const { Client } = await import('../../models/client');
  return Client.fromMap(details);
}

/** Whether a sign-in answer is the user signed in now: the same user id. */
export function sameUser(answer: Exclude<SignInAnswer, { kind: 'refused' }>): boolean {
  const uid = answer.kind === 'client' ? answer.uid : answer.user.uid;
  try {
    return uid === UserData.instance.uid;
  } catch {
    // Nobody is signed in: no one to be the same as.
    return false;
  }
}
