// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('TZ_COMPANY', () => {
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
