/*
 * Checks how the text of a sign-in answer becomes one of three kinds of result, and how the client
 * record inside it is read in a second step. The tests pass literal JSON and compare whole
 * results. None of them signs a user in, and the check on the unset user relies on that.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '../../handlers/user_data';
import { readClientDetails, readSignIn, type SignInAnswer } from './sign_in';

const AGENT = { uid: 7, staffid: 1007, lastname: 'Dela Cruz', token: 't0k3n' };
const CLIENT_DETAILS = {
  Id: 41,
  LastName: 'Reyes',
  PackagePrice: '1.00',
  Price: '1.00',
  PaymentTermAmount: '1.00',
};

describe('readSignIn', () => {
  it.each<[string, string, SignInAnswer]>([
    ['an empty object is a refusal', '{}', { kind: 'refused' }],
    [
      'an agent answer is the user record, token and all',
      JSON.stringify(AGENT),
      { kind: 'agent', user: AGENT, token: 't0k3n' },
    ],
    [
      'a client answer gives the id and the record still to read',
      JSON.stringify({ user_details: { id: 5 }, client_details: CLIENT_DETAILS }),
      { kind: 'client', uid: 5, clientDetails: CLIENT_DETAILS, token: undefined },
    ],
    [
      'a token that is no text is none',
      '{"uid":7,"token":12}',
      { kind: 'agent', user: { uid: 7, token: 12 }, token: undefined },
    ],
  ])('%s', (_what, body, answer) => {
    expect(readSignIn(body)).toEqual(answer);
  });

  it.each([
    ['[]', /not a JSON object/],
    ['<html>', /./],
    ['{"client_details":{}}', /"user_details" is not an object/],
    ['{"client_details":{},"user_details":{"id":"5"}}', /"id" is not an integer/],
    ['{"client_details":{},"user_details":{"id":5.5}}', /"id" is not an integer/],
  ])('%s cannot be read', (body, message) => {
    // `<html>` fails in the JSON decoder, whose wording is not pinned: `/./` accepts any message
    // with text. 5.5 is a number, so only the integer check stops it.
    expect(() => readSignIn(body)).toThrow(message);
  });

  it('stores nothing: the signed-in user is still unset after reading', () => {
    readSignIn(JSON.stringify(AGENT));
    readSignIn(JSON.stringify({ user_details: { id: 5 }, client_details: CLIENT_DETAILS }));
    // The getter throws while no uid is stored, so a reader that stored either answer's uid would
    // fail here.
    expect(() => UserData.instance.uid).toThrow(/uid is not set/);
  });
});

describe('readClientDetails', () => {
  it('reads the client record', async () => {
    const client = await readClientDetails(CLIENT_DETAILS);
    expect([client.id, client.lastName]).toEqual([41, 'Reyes']);
  });

  // `null` and `[]` are both of type "object" in JavaScript, so a bare `typeof` check would let
  // them through.
  it.each([[null], [[]], ['Reyes']])('refuses %j, which is no object', async (details) => {
    await expect(readClientDetails(details)).rejects.toThrow(/"client_details" is not an object/);
  });
});
