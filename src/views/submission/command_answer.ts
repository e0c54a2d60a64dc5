import { decodeJson, isJsonObject } from '../../platform/json';

/**
 * How a command endpoint answered: "success"; another "msg" value (a refusal, handed back
 * unchanged); or no "msg" at all, which is neither.
 */
export type CommandAnswer =
  { kind: 'success' } | { kind: 'refused'; msg: unknown } | { kind: 'no-msg' };

/** Reads a command answer's body. A body that is not a JSON object throws, naming the endpoint. */
export function readCommandAnswer(body: string, endpoint: string): CommandAnswer {
  const answer = decodeJson(body);
  if (!isJsonObject(answer)) throw new Error(`${endpoint}: the answer is not a JSON object`);
  if (!Object.hasOwn(answer, 'msg')) return { kind: 'no-msg' };
  const msg = answer.msg;
  return msg === 'success' ? { kind: 'success' } : { kind: 'refused', msg };
}
