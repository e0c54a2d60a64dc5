/*
 * Checks the rules of the payment form from opening to outcome: the amounts offered, the entries
 * held, their errors, the balance and its question, the body posted with its receipt, and what the
 * form does with each result. The functions take plain values and return new ones, so nothing is
 * rendered or sent here. Amounts stay display text such as "P 1,500.00" from the offer through to
 * the posted body, which is why many cases pin exact strings.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { decodeJson, type JsonObject } from '../../platform/json';
import { Payment } from '../../models/payment';
import type { Reading } from '../../models/reading';
import {
  amountsFor,
  balanceLine,
  balanceReading,
  followUp,
  overBalanceQuestion,
  PAYMENT_MAYBE_RECORDED,
  PAYMENT_NOT_RECORDED,
  PAYMENT_NOT_SENT,
  type SubmissionFollowUp,
  paymentErrors,
  paymentPayload,
  paymentFor,
  PARTIAL_AMOUNTS,
  openingPaymentForm,
  standardAmounts,
  withPaymentEntry,
  withPaymentType,
  type PaymentEntries,
  type PaymentType,
} from './payment_form';
import { isAnswered, MAYBE_RECORDED, NOT_RECORDED } from '../submission/command_answer';
import { readPaymentAnswer } from './submit_payment';

/**
 * Shared by the tests below, which build another client where they need different values. `Price`
 * and `PaymentTermAmount` play separate parts: the balance comes from the first (60 times 500),
 * the offered amounts and the posted term amount from the second.
 */
const client = Client.fromMap(
  decodeJson(`{
    "Id": 41, "ContractNumber": "C-0041", "LastName": "Dela Cruz", "FirstName": "Juan",
    "MiddleName": "Santos", "RegionId": 3, "BranchId": 12, "EmailAddress": "juan@qrv.ph",
    "MobileNumber": "09171234567", "PackagePrice": "30000.00", "Price": "500.00",
    "PaymentTermAmount": "1500.00", "PaymentTermId": 4
  }`) as JsonObject,
);

describe('standardAmounts', () => {
  // The entry at index n is n + 1 times the term amount, so the last is 12 times 1,500 = 18,000.
  it('offers one to twelve times the term amount', () => {
    const amounts = standardAmounts('1500.00');
    expect(amounts).toHaveLength(12);
    expect(amounts[0]).toBe('P 1,500.00');
    expect(amounts[1]).toBe('P 3,000.00');
    expect(amounts[11]).toBe('P 18,000.00');
  });

  // The whole text must be a plain number. "1500abc" is not cut down to 1500, as `parseFloat`
  // would do, and a thousands comma is refused although the offered amounts are written with one.
  it.each(['', 'N/A', '1,500.00', '1500abc'])('offers nothing for the term amount %j', (due) => {
    expect(standardAmounts(due)).toEqual([]);
  });

  // Rounding comes after multiplying: 3 times 33.335 is 100.005, shown as 100.01. Multiplying an
  // already rounded 33.34 would give 66.68 and 100.02 instead.
  it('rounds each multiple on its own', () => {
    expect(standardAmounts('33.335').slice(0, 3)).toEqual(['P 33.34', 'P 66.67', 'P 100.01']);
  });
});

describe('amountsFor', () => {
  it('gives fresh copies, so changing one offer never changes the table', () => {
    const offered = amountsFor('Partial', []);
    offered.pop();
    expect(amountsFor('Partial', [])).toEqual(PARTIAL_AMOUNTS);
    // The literal list is needed: had `pop` shortened the shared table, the comparison above would
    // still pass, with both sides one entry short.
    expect(PARTIAL_AMOUNTS).toEqual(['P 100', 'P 150', 'P 200', 'P 250', 'P 350', 'P 400']);
    const standard = ['P 1,500.00'];
    expect(amountsFor('Standard', standard)).not.toBe(standard);
  });
});

describe('the form state', () => {
  // Differs from the opening defaults in type, amount, series code, number and date, and its
  // amount is the second one offered, so a reset to the first shows up.
  const kept: PaymentEntries = {
    paymentType: 'Standard',
    amount: 'P 3,000.00',
    seriesCode: 'DEMOS',
    orNo: '5001',
    paymentMethod: 'Cash',
    paymentDate: '2027-01-01',
  };

  // `standard` is worked out at opening even though "Partial" is chosen, so a later change of type
  // needs only the form and not the term amount.
  it('opens on the first type, its first amount and blank texts', () => {
    expect(openingPaymentForm('1500.00', undefined)).toEqual({
      entries: {
        paymentType: 'Partial',
        amount: 'P 100',
        seriesCode: '',
        orNo: '',
        paymentMethod: 'Cash',
        paymentDate: '',
      },
      amounts: PARTIAL_AMOUNTS,
      standard: standardAmounts('1500.00'),
    });
  });

  it('reopens a kept draft with its entries and the amounts of its type', () => {
    const form = openingPaymentForm('1500.00', kept);
    expect(form.entries).toEqual(kept);
    expect(form.amounts).toEqual(standardAmounts('1500.00'));
  });

  it.each<[string, string, PaymentType, string, number]>([
    ['"Standard" offers the twelve multiples', 'Standard', 'Standard', 'P 1,500.00', 12],
    ['"Partial" offers the book amounts', 'Partial', 'Partial', 'P 100', 6],
  ])('choosing %s, the first chosen', (_name, type, paymentType, amount, offered) => {
    // The form starts on "Standard" with P 3,000.00, so the first case chooses the type it already
    // has and still goes back to the first amount, P 1,500.00. The other entries stay.
    const form = withPaymentType(openingPaymentForm('1500.00', kept), type);
    expect(form.entries).toEqual({ ...kept, paymentType, amount });
    expect(form.amounts).toHaveLength(offered);
  });

  it('chooses no amount where "Standard" offers none, and ignores a type not listed', () => {
    const opened = openingPaymentForm('N/A', undefined);
    expect(withPaymentType(opened, 'Standard').entries.amount).toBe('');
    // `toBe` compares identity: an unlisted type gives back the very same form object, not an
    // equal copy.
    expect(withPaymentType(opened, 'Advance')).toBe(opened);
  });

  it('changes one entry and keeps the others and the offer', () => {
    const opened = openingPaymentForm('1500.00', kept);
    const form = withPaymentEntry(opened, 'orNo', '5002');
    expect(form).toEqual({ ...opened, entries: { ...kept, orNo: '5002' } });
  });
});

describe('paymentErrors', () => {
  const filled: PaymentEntries = {
    paymentType: 'Standard',
    amount: 'P 1,500.00',
    seriesCode: 'DEMO',
    orNo: '5001',
    paymentMethod: 'Cash',
    paymentDate: '2024-03-05',
  };

  it('passes filled entries, with the blanks a keyboard adds at the ends', () => {
    expect(paymentErrors(filled)).toEqual({});
    expect(paymentErrors({ ...filled, seriesCode: ' DEMO ', orNo: '5001 ' })).toEqual({});
  });

  it.each<[Partial<PaymentEntries>, object]>([
    [{ seriesCode: '   ' }, { seriesCode: 'Field is required' }],
    [{ seriesCode: 'D'.repeat(33) }, { seriesCode: 'Use at most 32 characters' }],
    [{ seriesCode: 'DE\u202eMO' }, { seriesCode: 'Use letters, digits and punctuation only' }],
    [{ orNo: ' ' }, { orNo: 'Field is required' }],
    [{ orNo: '54A0' }, { orNo: 'Invalid number' }],
    [{ orNo: '54 00' }, { orNo: 'Invalid number' }],
    [{ orNo: '-5' }, { orNo: 'Invalid number' }],
    [{ orNo: '1234567890' }, { orNo: 'Invalid number' }],
  ])('refuses %j before anything is sent', (change, errors) => {
    expect(paymentErrors({ ...filled, ...change })).toEqual(errors);
  });

  it('requires an amount: "Standard" on a term amount that is not a number offers none', () => {
    // An empty offer has no first entry, so the amount falls back to '' and is caught as a missing
    // field.
    const offered = amountsFor('Standard', standardAmounts('N/A'));
    expect(paymentErrors({ ...filled, amount: offered[0] ?? '' })).toEqual({
      amount: 'Field is required',
    });
  });

  it('names every empty input at once', () => {
    expect(
      paymentErrors({ ...filled, amount: '', seriesCode: '', orNo: '', paymentDate: '' }),
    ).toEqual({
      amount: 'Field is required',
      seriesCode: 'Field is required',
      orNo: 'Field is required',
      paymentDate: 'Field is required',
    });
  });
});

describe('paymentFor', () => {
  it('names the client and the contract under the title', () => {
    expect(paymentFor(client)).toEqual(['Dela Cruz, Juan Santos', 'Contract No: C-0041']);
  });

  it('puts the balance under the name once it is read', () => {
    expect(paymentFor(client, 'Balance: P 24,000.00')).toEqual([
      'Dela Cruz, Juan Santos',
      'Balance: P 24,000.00',
      'Contract No: C-0041',
    ]);
  });
});

describe('the balance on the form', () => {
  // Monthly: 60 times P 500.
  const paidOf = (amountPaid: string, voidStatus = 0) =>
    new Payment({ amountPaid, remarks: 'Standard', voidStatus });

  // 60 times 500 is 30,000; less 6,000 it is 24,000, and counting the voided 100 would give
  // 23,900. Paying 31,000 leaves 0, never a negative balance.
  it.each<[string, Payment[], Reading<number>]>([
    ['nothing paid', [], { state: 'read', value: 30000 }],
    [
      'paid in part, a void left out',
      [paidOf('6000'), paidOf('100', 1)],
      { state: 'read', value: 24000 },
    ],
    ['paid more than the price', [paidOf('31000')], { state: 'read', value: 0 }],
  ])('%s', (_case, payments, owed) => {
    expect(balanceReading(client, payments)).toEqual(owed);
  });

  it('has no figure when the price cannot be read', () => {
    // Only `Price` is spoiled. The package price is left as it was, and it does not stand in for
    // the missing figure.
    const unpriced = Client.fromMap({ ...client.toMap(), Price: 'n/a' });
    expect(balanceReading(unpriced, [])).toEqual({ state: 'failed' });
  });

  // A balance of zero is still a figure and gets its line. A balance still being read, or failed,
  // gives undefined, which leaves the line out of `paymentFor`.
  it.each<[Reading<number>, string | undefined]>([
    [{ state: 'read', value: 24000 }, 'Balance: P 24,000.00'],
    [{ state: 'read', value: 0 }, 'Balance: P 0.00'],
    [{ state: 'reading' }, undefined],
    [{ state: 'failed' }, undefined],
  ])('%j reads %j', (owed, line) => {
    expect(balanceLine(owed)).toBe(line);
  });

  // Only an amount strictly above the balance asks: 18,000.00 against 17,999.99 does, 1,500
  // against 1,500 does not. With no balance read, or no amount chosen, there is nothing to compare
  // and no question.
  it.each<[string, Reading<number>, string | undefined]>([
    [
      'P 100',
      { state: 'read', value: 0 },
      'This is more than the balance of P 0.00. Record it anyway?',
    ],
    [
      'P 18,000.00',
      { state: 'read', value: 17999.99 },
      'This is more than the balance of P 17,999.99. Record it anyway?',
    ],
    ['P 1,500.00', { state: 'read', value: 1500 }, undefined],
    ['P 100', { state: 'read', value: 24000 }, undefined],
    ['P 100', { state: 'reading' }, undefined],
    ['P 100', { state: 'failed' }, undefined],
    ['', { state: 'read', value: 0 }, undefined],
  ])('%s against %j asks %j', (amount, owed, question) => {
    expect(overBalanceQuestion(amount, owed)).toBe(question);
  });
});

describe('paymentPayload', () => {
  const { body, receipt } = paymentPayload(client, {
    paymentType: 'Partial',
    amount: 'P 100',
    seriesCode: ' DEMO ',
    orNo: '5001 ',
    paymentMethod: 'Cash',
    paymentDate: '2024-03-05',
  });

  it('posts the fifteen keys in order with their kinds', () => {
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys. The amount goes out with its "P " and the name with no blank after the comma.
    expect(Object.entries(body)).toEqual([
      ['client_id', 41],
      ['client_name', 'Dela Cruz,Juan Santos'],
      ['client_contractno', 'C-0041'],
      ['client_regionid', 3],
      ['client_branchid', 12],
      ['client_email', 'juan@qrv.ph'],
      ['client_mobile', '09171234567'],
      ['payment_type', 'Partial'],
      ['payment_termamount', '1500.00'],
      ['payment_termid', 4],
      ['payment_amount', 'P 100'],
      ['or_seriescode', 'DEMO'],
      ['or_no', '5001'],
      ['payment_method', 'Cash'],
      ['payment_date', '2024-03-05'],
    ]);
  });

  it('prints on its receipt what its body posts', () => {
    // The series code and number were entered with blanks at their ends; the receipt must show
    // them trimmed, exactly as posted.
    expect(receipt).toEqual({
      clientName: 'Dela Cruz,Juan Santos',
      contractNo: 'C-0041',
      orSeriesCode: 'DEMO',
      orNo: '5001',
      amount: 'P 100',
      paymentDate: '2024-03-05',
    });
  });

  it('sends a client without an id as null', () => {
    const noId = Client.fromMap(
      decodeJson('{"PackagePrice": "1", "Price": "1", "PaymentTermAmount": "1"}') as JsonObject,
    );
    const { body: sent } = paymentPayload(noId, {
      paymentType: 'Standard',
      amount: 'P 1.00',
      seriesCode: 'A',
      orNo: '1',
      paymentMethod: 'Cash',
      paymentDate: '2024-01-01',
    });
    // `null` keeps the key in the JSON, where `undefined` would drop it. With no names, the comma
    // and the blank before the middle name are what remains: ', '.
    expect(sent.client_id).toBeNull();
    expect(sent.client_name).toBe(', ');
  });
});

describe('the submission result', () => {
  // The presence of `msg` decides: any value other than "success", even null, is a refusal
  // (`false`), while an answer without the key, or one that is no JSON object, is 'failed'.
  it.each([
    ['{"msg":"success"}', { kind: 'success' }],
    ['{"msg":"O.R already used"}', { kind: 'close', result: false }],
    ['{"msg":null}', { kind: 'close', result: false }],
    ['{}', { kind: 'close', result: 'failed' }],
    ['[{"msg":"success"}]', { kind: 'close', result: 'failed' }],
    ['<html>502</html>', { kind: 'close', result: 'failed' }],
  ])('answer %s reads as %j', (body, expected) => {
    expect(readPaymentAnswer(body)).toEqual(expected);
  });

  // A refusal counts as answered just as a success does; only an answer that could not be read
  // does not.
  it.each([
    ['{"msg":"success"}', true],
    ['{"msg":"O.R already used"}', true],
    ['{}', false],
    ['<html>502</html>', false],
  ])('answer %s counts as read: %s (a lost one keeps its key)', (body, answered) => {
    expect(isAnswered(readPaymentAnswer(body))).toBe(answered);
  });

  // `false` and 'failed' must stay apart: a refusal closes the form, while a failure keeps it open
  // with a message. `undefined` means no result, so the form stays as it is.
  it.each<[unknown, SubmissionFollowUp]>([
    [true, { kind: 'close-posted' }],
    [false, { kind: 'close-refused' }],
    ['failed', { kind: 'message', text: PAYMENT_NOT_SENT }],
    [NOT_RECORDED, { kind: 'message', text: PAYMENT_NOT_RECORDED }],
    [MAYBE_RECORDED, { kind: 'message', text: PAYMENT_MAYBE_RECORDED }],
    [undefined, { kind: 'stay' }],
  ])('result %j makes the form %j', (result, expected) => {
    expect(followUp(result)).toEqual(expected);
  });
});
