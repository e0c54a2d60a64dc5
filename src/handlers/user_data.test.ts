/*
 * Checks how `UserData` takes in a sign-in answer, replaces its shared instance and copies itself.
 * The instance lives in a static field, so a sign-in made in one test would leak into the next;
 * the modules are therefore reset and imported again before each test, into the variables below.
 * Answers are written as JSON text and decoded by the app's own decoder, so the reader meets the
 * values it would get from that decoder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/json';

// Each test starts from a fresh run: the modules are loaded anew, with no one signed in.
let UserData: typeof import('./user_data').UserData;
let RecordFormatError: typeof import('../models/read').RecordFormatError;
let decodeJson: typeof import('../platform/json').decodeJson;
let isJsonObject: typeof import('../platform/json').isJsonObject;
beforeEach(async () => {
  vi.resetModules();
  ({ UserData } = await import('./user_data'));
  // Imported after the reset, so this is the same class that the reloaded `user_data` throws.
  // `toThrow` with a class tests by `instanceof`, and a copy from an earlier load would not match.
  ({ RecordFormatError } = await import('../models/read'));
  ({ decodeJson, isJsonObject } = await import('../platform/json'));
});

function decodeObject(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return value;
}

const AGENT =
  '{"uid":21,"staffid":1004,"roleid":3,"level":2,"lastname":"Dela Cruz","firstname":"Juan",' +
  '"middlename":"","emailaddress":"juan@example.ph","role":"Agent"}';

/** The agent answer with one key replaced by a JSON value, or removed when it is undefined. */
function agentWith(key: string, json: string | undefined): JsonObject {
  const map = decodeObject(AGENT);
  if (json === undefined) return Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));
  // The value comes as JSON text because a JavaScript literal cannot tell 1004.0 from 1004, a
  // difference one of the rejected cases relies on.
  map[key] = decodeJson(json);
  return map;
}

const FIELDS = [
  'uid',
  'staffid',
  'roleid',
  'level',
  'lastname',
  'firstname',
  'middlename',
  'emailaddress',
  'role',
] as const;

describe('UserData', () => {
  it.each(FIELDS)('throws on reading %s before sign-in', (field) => {
    expect(() => UserData.instance[field]).toThrow(`UserData.${field} is not set`);
  });

  it('fills every field from an agent sign-in and becomes the instance', () => {
    const user = UserData.fromMap(decodeObject(AGENT));
    expect(UserData.instance).toBe(user);
    expect(Object.fromEntries(FIELDS.map((f) => [f, user[f]]))).toEqual(decodeObject(AGENT));
    // An empty middle name counts as set: it reads back as '' without throwing, which leaves the
    // trailing space.
    expect(`${user.lastname}, ${user.firstname} ${user.middlename}`).toBe('Dela Cruz, Juan ');
  });

  // The "is not set" rows pass the reader, since absent and null are allowed; they fail in
  // `copyWith`, which falls back to the fresh, still empty instance.
  it.each([
    ['uid', '"21"', 'UserData.uid: expected a JSON integer, got text'],
    ['staffid', '1004.0', 'UserData.staffid: expected a JSON integer, got a decimal number'],
    ['role', '3', 'UserData.role: expected JSON text, got an integer'],
    ['level', undefined, 'UserData.level is not set'],
    ['level', 'null', 'UserData.level is not set'],
    ['emailaddress', undefined, 'UserData.emailaddress is not set'],
  ])('rejects a sign-in with %s given as %s and keeps the instance', (key, json, message) => {
    const before = UserData.instance;
    expect(() => UserData.fromMap(agentWith(key, json))).toThrow(message);
    expect(UserData.instance).toBe(before);
  });

  it('checks the keys in order: uid, staffid, roleid, the texts, then level', () => {
    // Both values are of the wrong kind, and the error names the one read first. The absent uid
    // raises nothing yet, as fallbacks run only after every key is read.
    const map = decodeObject('{"level":"2","lastname":7}');
    expect(() => UserData.fromMap(map)).toThrow(RecordFormatError);
    expect(() => UserData.fromMap(map)).toThrow('UserData.lastname');
  });

  it('keeps the current value for a key that a later answer lacks', () => {
    UserData.fromMap(decodeObject(AGENT));
    const next = UserData.fromMap(decodeObject('{"uid":99,"role":null}'));
    expect([next.uid, next.role, next.staffid]).toEqual([99, 'Agent', 1004]);
  });

  it('takes a client user id by direct assignment, leaving the rest unset', () => {
    // The setter writes into the current instance itself; no new record replaces it.
    UserData.instance.uid = 42;
    expect(UserData.instance.uid).toBe(42);
    expect(() => UserData.instance.lastname).toThrow('UserData.lastname is not set');
  });

  it('copies with the values given, null and absent keeping the current ones', () => {
    const user = UserData.fromMap(decodeObject(AGENT));
    const copy = user.copyWith({ firstname: 'Maria', uid: null });
    expect(copy).not.toBe(user);
    expect([copy.firstname, copy.uid, copy.lastname]).toEqual(['Maria', 21, 'Dela Cruz']);
    expect(user.firstname).toBe('Juan');
  });

  it('fails to copy a field that is unset on the record copied', () => {
    // uid falls back to 1, then staffid, next in line, has neither a change nor a current value,
    // so the given role is never reached.
    expect(() => new UserData({ uid: 1 }).copyWith({ role: 'Agent' })).toThrow(
      'UserData.staffid is not set',
    );
  });
});
