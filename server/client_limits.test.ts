/*
 * Holds the limits the forms use against those the server applies, so that neither side can drift
 * on its own. Field lengths, ages and patterns are read straight from the request schemas without
 * starting a server; the length of a receipt number is tried out on a payments repository over an
 * in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_LIMITS } from '../src/models/client_limits';
import Database from 'better-sqlite3';
import { migrate } from './db/database';
import { PaymentsRepository } from './repositories/payments';
import { NewClientBody, NewPaymentBody } from './schemas';

type Limit = { maxLength?: number; maximum?: number; pattern?: string };
/**
 * An unknown key gives an empty object, so its limit reads as undefined and the comparison fails
 * on that row, where a bare lookup would throw while the table is built.
 */
const clientField = (key: string) => (NewClientBody.properties as Record<string, Limit>)[key] ?? {};
const paymentField = (key: string) =>
  (NewPaymentBody.properties as Record<string, Limit>)[key] ?? {};

/**
 * Must equal the repository's reason word for word. The first receipt check would also pass on
 * other wording; the second one pins it.
 */
const DIGITS_ONLY = 'O.R number must be digits';

const FREE_TEXTS = [
  'last_name',
  'first_name',
  'middle_name',
  'birth_place',
  'religion',
  'occupation',
  'best_place_collect',
  'street',
  'principal_benef',
  'sec_benef_name',
  'sec_benef4_name',
];

// The forms check these limits before they send; the back end must take no less and no more.
describe('the client limits the app checks are the demo back end’s', () => {
  it.each<[string, number | undefined, number]>([
    ...FREE_TEXTS.map((key): [string, number | undefined, number] => [
      key,
      clientField(key).maxLength,
      CLIENT_LIMITS.textMaxLength,
    ]),
    ['contract_no', clientField('contract_no').maxLength, CLIENT_LIMITS.contractNoMaxLength],
    ['or_seriesCode', clientField('or_seriesCode').maxLength, CLIENT_LIMITS.seriesCodeMaxLength],
    ['or_seriescode', paymentField('or_seriescode').maxLength, CLIENT_LIMITS.seriesCodeMaxLength],
    ['telephone', clientField('telephone').maxLength, CLIENT_LIMITS.telephoneMaxLength],
    ['email', clientField('email').maxLength, CLIENT_LIMITS.emailLocalMaxLength],
    ['sec_benef_age', clientField('sec_benef_age').maximum, CLIENT_LIMITS.beneficiaryAgeMax],
    [
      'principal_benef_age',
      clientField('principal_benef_age').maximum,
      CLIENT_LIMITS.beneficiaryAgeMax,
    ],
  ])('%s: the back end takes %j, the form %j', (_key, server, app) => {
    expect(server).toBe(app);
  });

  it('takes the mobile number as the form’s digits, and no "@" or blank before the domain', () => {
    expect(clientField('mobile_no').pattern).toBe(`^[0-9]{${CLIENT_LIMITS.mobileDigits}}$`);
    expect(clientField('email').pattern).toBe('^[^@\\s]+$');
  });

  it('takes an O.R number of as many digits as the form lets through, and no more', () => {
    const db = new Database(':memory:');
    migrate(db);
    const payments = new PaymentsRepository(db);
    const digits = (n: number) => payments.checkReceipt(1, 'DEMO', '1'.repeat(n));
    // Does not ask for success: the receipt may be refused on other grounds, as long as it is not
    // the digit rule that stops it.
    expect(digits(CLIENT_LIMITS.orNoMaxDigits)).not.toMatchObject({ reason: DIGITS_ONLY });
    expect(digits(CLIENT_LIMITS.orNoMaxDigits + 1)).toMatchObject({
      ok: false,
      reason: DIGITS_ONLY,
    });
    db.close();
  });
});
