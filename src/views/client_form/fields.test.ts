/*
 * Runs the pure functions behind the client form's text inputs through tables of input and
 * expected result. A single input is checked first, then the whole form, which calls the same
 * check for each key and gathers the messages. The age, time and whole-number helpers follow, each
 * with its edge values. Nothing is shared but constant tables, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatTime,
  ageText,
  calculateAge,
  EMPTY_TEXTS,
  NEW_CLIENT_FIELDS,
  readWholeNumber,
  UPDATE_CLIENT_FIELDS,
  validateField,
  validateForm,
  type TextKey,
} from './fields';

/**
 * Texts for the three inputs that choices write. None of them is required or has a rule, so these
 * values add no message to the form's result.
 */
const CHOICE_TEXTS = { priceText: 'P 30,000.00', termAmountText: 'P 500.00', zipCodeText: '1000' };

describe('validateField', () => {
  // Each row is an input, its raw text and the message, undefined meaning it passes. Limits are
  // tested on both sides: a mobile number of 7 digits passes, while 6 and 8 fail.
  const CASES: [TextKey, string, string | undefined][] = [
    ['contractNo', '', 'Field is required'],
    // Checked as sent: trimmed, so blanks alone are no entry.
    ['contractNo', '   ', 'Field is required'],
    ['contractNo', 'C'.repeat(40), undefined],
    ['contractNo', 'C'.repeat(41), 'Use at most 40 characters'],
    ['orSeriesCode', 'D'.repeat(33), 'Use at most 32 characters'],
    ['orNo', '5400 ', undefined],
    ['orNo', '54A0', 'Invalid number'],
    ['orNo', '5 400', 'Invalid number'],
    ['lastName', 'L'.repeat(120), undefined],
    ['lastName', 'L'.repeat(121), 'Use at most 120 characters'],
    // Names and places print on the receipt: its code page's letters, digits and punctuation.
    ['firstName', 'Ana 🌸', 'Use letters, digits and punctuation only'],
    ['firstName', 'Niño José', undefined],
    ['street', "12-B O'Donnell St., #4", undefined],
    ['principal', 'Ana\u200bCruz', 'Use letters, digits and punctuation only'],
    ['benef2', 'Ana ░', 'Use letters, digits and punctuation only'],
    ['religion', 'Roman\u202eCatholic', 'Use letters, digits and punctuation only'],
    ['email', 'linda.mendoza ', undefined],
    ['email', 'base case', 'Invalid email'],
    ['email', 'base@case', 'Invalid email'],
    ['email', 'l'.repeat(65), 'Invalid email'],
    ['benef3Age', '150', undefined],
    ['benef3Age', '151', 'Age must not be above 150'],
    ['firstName', '   ', 'Field is required'],
    ['middleName', '', undefined],
    ['paymentDate', '', 'Field is required'],
    ['paymentDate', '2024-03-05', undefined],
    ['bestTimeToCollect', '', 'Field is required'],
    ['age', '', 'Field is required'],
    ['age', '17', 'Age must not be below 18'],
    ['age', '0', 'Age must not be below 18'],
    ['age', '18', undefined],
    ['mobile', '', 'Field is required'],
    ['mobile', '123456', 'Invalid number'],
    ['mobile', '12345678', 'Invalid number'],
    ['mobile', '1234567', undefined],
    ['email', '', 'Field is required'],
    ['telephone', '', undefined],
    ['telephone', '(02) 8123', undefined],
    // Beneficiary ages have no minimum, but must be sent as whole numbers.
    ['principalAge', '', undefined],
    ['principalAge', '5', undefined],
    ['benef1Age', '1.5', 'Invalid number'],
    ['benef4Age', '-3', 'Invalid number'],
    ['benef2Age', '99999999999999999999', 'Invalid number'],
    ['price', '', undefined],
  ];
  it.each(CASES)('%s %j gives %j', (key, value, expected) => {
    // The flags come from the new-client table, so whether an empty text is an error depends on
    // that table and not on the row.
    expect(validateField(key, NEW_CLIENT_FIELDS[key], value)).toBe(expected);
  });
});

describe('validateForm', () => {
  it('asks for every required input of an empty form, the read-only "Age" included', () => {
    // Both lists are sorted because `toEqual` compares arrays in order, while the keys come out in
    // the order the fields are declared. "Age" appears because `validateForm` does not look at
    // `isEnabled`.
    expect(Object.keys(validateForm(NEW_CLIENT_FIELDS, EMPTY_TEXTS, CHOICE_TEXTS)).sort()).toEqual(
      [
        'age',
        'bestPlaceToCollect',
        'bestTimeToCollect',
        'birthDate',
        'contractNo',
        'email',
        'firstName',
        'lastName',
        'mobile',
        'orNo',
        'orSeriesCode',
        'paymentDate',
      ].sort(),
    );
  });

  it('has 31 inputs; only the update form takes any text as a telephone number', () => {
    // 28 editable inputs plus the three that choices write. Adding or removing an input means
    // changing this number.
    expect(Object.keys(NEW_CLIENT_FIELDS)).toHaveLength(31);
    expect(NEW_CLIENT_FIELDS.telephone.flags.isNumber).toBe(true);
    // The update table replaces the whole telephone entry instead of merging flags, so the flag is
    // absent, not false.
    expect(UPDATE_CLIENT_FIELDS.telephone.flags.isNumber).toBeUndefined();
  });
});

describe('calculateAge', () => {
  // A fixed day keeps the expected ages independent of the clock.
  const today = { year: 2026, month: 3, day: 15 };
  // The age is the difference in years, less one while this year's birthday is still ahead. For 1
  // December 1990 that is 36 - 1 = 35; for 1 January 2027 it is -1 with nothing more taken off.
  const CASES: [string, { year: number; month: number; day: number }, number][] = [
    ['the 18th birthday', { year: 2008, month: 3, day: 15 }, 18],
    ['the day before the 18th birthday', { year: 2008, month: 3, day: 16 }, 17],
    ['a birthday earlier in the month', { year: 2008, month: 3, day: 14 }, 18],
    ['a birthday later in the year', { year: 1990, month: 12, day: 1 }, 35],
    ['a birthday earlier in the year', { year: 1990, month: 1, day: 31 }, 36],
    ['a day to come', { year: 2027, month: 1, day: 1 }, -1],
  ];
  it.each(CASES)('%s', (_what, birth, age) => {
    expect(calculateAge(birth, today)).toBe(age);
  });

  it('counts a 29 February birthday on 1 March of a common year', () => {
    const birth = { year: 2008, month: 2, day: 29 };
    // No leap-year rule is involved: in the same month 28 is below 29, so 18 - 1 = 17. On 1 March
    // the month alone is past the birthday.
    expect(calculateAge(birth, { year: 2026, month: 2, day: 28 })).toBe(17);
    expect(calculateAge(birth, { year: 2026, month: 3, day: 1 })).toBe(18);
  });

  it('writes a day to come as "0"', () => {
    // `calculateAge` gives -1 here, and `ageText` raises it to 0 so that no minus sign reaches the
    // input.
    expect(ageText({ year: 2027, month: 1, day: 1 }, today)).toBe('0');
  });
});

describe('_formatTime', () => {
  it.each([
    [9, 5, '09:05'],
    [14, 5, '14:05'],
    [19, 3, '19:03'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('%i:%i is %s', (hour, minute, text) => {
    expect(_formatTime({ hour, minute })).toBe(text);
  });
});

describe('readWholeNumber', () => {
  // An empty text counts as 0, not as a fault. `Number` would read "1e3" as 1000 and " 4" as 4, so
  // the digits-only test must come before the conversion.
  it.each<[string, number | undefined]>([
    ['', 0],
    ['0', 0],
    ['42', 42],
    ['007', 7],
    [' 4', undefined],
    ['4.0', undefined],
    ['+4', undefined],
    ['1e3', undefined],
  ])('%j gives %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});
