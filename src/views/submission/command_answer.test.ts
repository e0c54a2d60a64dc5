/*
 * Pins the sorting of answer bodies by their exact "msg" and the rejection of bodies that hold no
 * JSON object.
 */
import { describe, expect, it } from 'vitest';
import { readCommandAnswer } from './command_answer';

describe('readCommandAnswer', () => {
  it.each([
    ['{"msg":"success"}', { kind: 'success' }],
    ['{"msg":"Old password is incorrect"}', { kind: 'refused', msg: 'Old password is incorrect' }],
    ['{"msg":"failed"}', { kind: 'refused', msg: 'failed' }],
    ['{"msg":null}', { kind: 'refused', msg: null }],
    ['{"msg":"Success"}', { kind: 'refused', msg: 'Success' }],
    ['{}', { kind: 'no-msg' }],
    ['{"message":"success"}', { kind: 'no-msg' }],
  ])('%s → %o', (body, answer) => {
    expect(readCommandAnswer(body, 'app-updatePass')).toEqual(answer);
  });

  // Parsing alone is not enough: `[]` and `"success"` are valid JSON, yet neither is an object
  // that could hold "msg".
  it.each([['[]'], ['"success"'], ['<html>'], ['']])('%j is unreadable', (body) => {
    expect(() => readCommandAnswer(body, 'app-updatePass')).toThrow();
  });
});
