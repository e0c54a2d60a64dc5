import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildChangeMap, decideSubmit, followUp, resultOf, submitChangePass } from './change_pass';
import { SUBMIT_ERROR } from '../submission/command_answer';

const sendHttp = vi.hoisted(() => vi.fn());
// Only the sending is faked; the time limits around it are the door's own.
vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  sendHttp,
}));
vi.mock('../../platform/settings', () => ({ BackendBaseUrl: () => 'https://qrv.example/api/' }));

afterEach(() => {
  sendHttp.mockReset();
});

const uid = () => 7;
const noUid = () => {
  throw new Error('the user id is read only for a valid form');
};

describe('buildChangeMap', () => {
  it('puts "user_id", "oldpass", "newpass" in that order, texts as typed', () => {
    const map = buildChangeMap(7, { oldPass: ' old ', newPass: 'New1', confirmPass: 'New1' });
    expect(JSON.stringify(map)).toBe('{"user_id":7,"oldpass":" old ","newpass":"New1"}');
  });
});

describe('decideSubmit', () => {
  const R = 'Field is required';
  it.each([
    ['all empty', '', '', '', { oldPass: R, newPass: R, confirmPass: R }],
    ['old empty', '', 'a', 'a', { oldPass: R }],
    ['new empty', 'x', '', 'a', { newPass: R }],
    ['confirmation empty', 'x', 'a', '', { confirmPass: R }],
  ])(
    '%s: the empty fields get "Field is required"',
    (_what, oldPass, newPass, confirmPass, errors) => {
      const decision = decideSubmit(noUid, { oldPass, newPass, confirmPass });
      expect(decision).toEqual({ kind: 'invalid', errors });
    },
  );

  it.each([
    ['letter case only', 'Secret', 'secret'],
    ['a trailing blank', 'secret', 'secret '],
  ])('a confirmation differing by %s is a mismatch', (_what, newPass, confirmPass) => {
    expect(decideSubmit(noUid, { oldPass: 'old', newPass, confirmPass })).toEqual({
      kind: 'mismatch',
      errors: {},
    });
  });

  it('blanks are text: a field of spaces is filled, and nothing is trimmed', () => {
    const decision = decideSubmit(uid, { oldPass: ' ', newPass: '  ', confirmPass: '  ' });
    expect(decision).toEqual({
      kind: 'submit',
      errors: {},
      map: { user_id: 7, oldpass: ' ', newpass: '  ' },
    });
  });

  it('the old password is not compared on the device', () => {
    const decision = decideSubmit(uid, { oldPass: 'same', newPass: 'same', confirmPass: 'same' });
    expect(decision.kind).toBe('submit');
  });
});

describe('submitChangePass', () => {
  const map = { user_id: 7, oldpass: 'a', newpass: 'b' };

  it('PUTs the map as JSON to "app-updatePass"', async () => {
    sendHttp.mockResolvedValueOnce({
      status: 200,
      headers: new Headers(),
      body: '{"msg":"success"}',
    });
    await expect(submitChangePass(map)).resolves.toEqual({ kind: 'success' });
    expect(sendHttp).toHaveBeenCalledTimes(1);
    const [method, url, , body] = sendHttp.mock.calls[0] as unknown[];
    expect(method).toBe('PUT');
    expect(url).toBe('https://qrv.example/api/app-updatePass');
    expect(body).toBe('{"user_id":7,"oldpass":"a","newpass":"b"}');
  });

  it('judges by the body alone: an error status with "success" succeeds', async () => {
    sendHttp.mockResolvedValueOnce({
      status: 500,
      headers: new Headers(),
      body: '{"msg":"success"}',
    });
    await expect(submitChangePass(map)).resolves.toEqual({ kind: 'success' });
  });

  it.each([
    ['a transport error', () => sendHttp.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    [
      'a body that is not JSON',
      () => sendHttp.mockResolvedValueOnce({ status: 200, headers: new Headers(), body: 'oops' }),
    ],
    [
      'an array',
      () => sendHttp.mockResolvedValueOnce({ status: 200, headers: new Headers(), body: '[]' }),
    ],
  ])('%s is "failed"', async (_what, arrange) => {
    arrange();
    await expect(submitChangePass(map)).resolves.toEqual({ kind: 'failed' });
  });
});

describe('results and what the form does with them', () => {
  it.each([
    [{ kind: 'success' } as const, 'success', { kind: 'close' }],
    [{ kind: 'failed' } as const, 'failed', { kind: 'message', text: SUBMIT_ERROR }],
    [
      { kind: 'refused', msg: 'Old password is incorrect' } as const,
      'Old password is incorrect',
      { kind: 'message', text: 'Old password is incorrect' },
    ],
    [{ kind: 'refused', msg: 7 } as const, 7, { kind: 'message', text: SUBMIT_ERROR }],
    [{ kind: 'no-msg' } as const, undefined, { kind: 'stay' }],
  ])('%o closes with %j; the form then does %o', (outcome, result, next) => {
    expect(resultOf(outcome)).toBe(result);
    expect(followUp(result)).toEqual(next);
  });

  it('a failure asks the user to try again', () => {
    expect(SUBMIT_ERROR).toBe('An error occurred. Please try again');
  });
});
