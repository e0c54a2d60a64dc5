/*
 * Passes small hand-made environments to readSettings, so the machine's own variables play no
 * part, and checks the fallback, the accepted values and the exact refusal text of two settings.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('TZ_COMPANY', () => {
  // An empty string counts as not set, just like a missing key.
  it.each([
    [undefined, 'Asia/Manila'],
    ['', 'Asia/Manila'],
    ['UTC', 'UTC'],
    ['America/New_York', 'America/New_York'],
  ])('%j gives %s', (setting, zone) => {
    const env = setting === undefined ? {} : { TZ_COMPANY: setting };
    expect(readSettings(env).companyTimeZone).toBe(zone);
  });

  it('refuses a zone it does not know, naming the setting', () => {
    expect(() => readSettings({ TZ_COMPANY: 'Manila' })).toThrow(
      'Setting TZ_COMPANY must be a time zone such as Asia/Manila, got "Manila"',
    );
  });
});

describe('SESSIONS_PER_USER_MAX', () => {
  // The default is written out as 20, so changing MOST_SESSIONS fails here.
  it.each([
    [undefined, 20],
    ['', 20],
    ['1000', 1000],
  ])('%j gives %i', (setting, most) => {
    const env = setting === undefined ? {} : { SESSIONS_PER_USER_MAX: setting };
    expect(readSettings(env).sessionsPerUserMax).toBe(most);
  });

  it('refuses none at all, naming the setting', () => {
    // "0" passes the digits check but falls below the minimum of 1.
    expect(() => readSettings({ SESSIONS_PER_USER_MAX: '0' })).toThrow(
      'Setting SESSIONS_PER_USER_MAX must be a whole number of at least 1, got "0"',
    );
  });
});
