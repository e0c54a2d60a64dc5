import { twoDigits } from '../../platform/format';
import { CLIENT_LIMITS } from '../../models/client_limits';
import { PrinterSettings } from '../../platform/settings';
import { codePageNamed } from '../../platform/printer/codepages';
import {
  emailLocalError,
  FIELD_REQUIRED,
  hiddenError,
  INVALID_NUMBER,
  lengthError,
  orNoError,
  receiptTextError,
  sentText,
  seriesCodeText,
} from '../validation';
import type { ChoiceTexts } from './choices';

/** `_createFields`' flags; each is false unless given, `isEnabled` true unless given. */
interface FieldFlags {
  readonly isRequired?: boolean;
  readonly isEnabled?: boolean;
  readonly isNumber?: boolean;
  readonly isMobile?: boolean;
  readonly isDateField?: boolean;
  readonly isTimeField?: boolean;
}

/** The inputs the agent fills in (or the form writes, for the birth date's "Age"). */
export type EditableKey =
  | 'contractNo'
  | 'orSeriesCode'
  | 'orNo'
  | 'paymentDate'
  | 'lastName'
  | 'firstName'
  | 'middleName'
  | 'birthDate'
  | 'age'
  | 'birthPlace'
  | 'religion'
  | 'occupation'
  | 'bestPlaceToCollect'
  | 'bestTimeToCollect'
  | 'street'
  | 'telephone'
  | 'mobile'
  | 'email'
  | 'principal'
  | 'principalAge'
  | 'benef1'
  | 'benef1Age'
  | 'benef2'
  | 'benef2Age'
  | 'benef3'
  | 'benef3Age'
  | 'benef4'
  | 'benef4Age';

/** The read-only inputs the choices write. */
type ChoiceTextKey = 'price' | 'termAmount' | 'zipCode';

/** All 31 text inputs of the form. */
export type TextKey = EditableKey | ChoiceTextKey;

export type TextValues = Readonly<Record<EditableKey, string>>;
export type FieldErrors = Readonly<Partial<Record<TextKey, string>>>;

export interface FormField {
  readonly label: string;
  readonly flags: FieldFlags;
}

/** The new-client form's text inputs, by key: label and flags. */
export const NEW_CLIENT_FIELDS: Readonly<Record<TextKey, FormField>> = {
  contractNo: { label: 'Contract No.', flags: { isRequired: true } },
  price: { label: 'Price', flags: { isEnabled: false } },
  termAmount: { label: 'Term Amount', flags: { isEnabled: false } },
  orSeriesCode: { label: 'O.R Series Code', flags: { isRequired: true } },
  orNo: { label: 'O.R No.', flags: { isRequired: true, isNumber: true } },
  paymentDate: { label: 'Payment Date', flags: { isRequired: true, isDateField: true } },
  lastName: { label: 'Last Name', flags: { isRequired: true } },
  firstName: { label: 'First Name', flags: { isRequired: true } },
  middleName: { label: 'Middle Name', flags: {} },
  birthDate: { label: 'Birth Date', flags: { isRequired: true, isDateField: true } },
  age: { label: 'Age', flags: { isRequired: true, isEnabled: false } },
  birthPlace: { label: 'Birth Place', flags: {} },
  religion: { label: 'Religion', flags: {} },
  occupation: { label: 'Occupation', flags: {} },
  bestPlaceToCollect: { label: 'Best place to collect', flags: { isRequired: true } },
  bestTimeToCollect: {
    label: 'Best time to collect',
    flags: { isRequired: true, isTimeField: true },
  },
  zipCode: { label: 'ZIP code', flags: { isEnabled: false } },
  street: { label: 'Street', flags: {} },
  telephone: { label: 'Telephone', flags: { isNumber: true } },
  mobile: {
    label: 'Mobile No. (+63)',
    flags: { isRequired: true, isNumber: true, isMobile: true },
  },
  email: { label: 'Email', flags: { isRequired: true } },
  principal: { label: 'Principal', flags: {} },
  principalAge: { label: 'Age', flags: { isNumber: true } },
  benef1: { label: 'Beneficiary 1', flags: {} },
  benef1Age: { label: 'Age', flags: { isNumber: true } },
  benef2: { label: 'Beneficiary 2', flags: {} },
  benef2Age: { label: 'Age', flags: { isNumber: true } },
  benef3: { label: 'Beneficiary 3', flags: {} },
  benef3Age: { label: 'Age', flags: { isNumber: true } },
  benef4: { label: 'Beneficiary 4', flags: {} },
  benef4Age: { label: 'Age', flags: { isNumber: true } },
};

/** The update form's inputs: the same, but the telephone takes any text. */
export const UPDATE_CLIENT_FIELDS: Readonly<Record<TextKey, FormField>> = {
  ...NEW_CLIENT_FIELDS,
  telephone: { label: 'Telephone', flags: {} },
};

/** Every text input empty: how the new-client form opens. */
export const EMPTY_TEXTS: TextValues = {
  contractNo: '',
  orSeriesCode: '',
  orNo: '',
  paymentDate: '',
  lastName: '',
  firstName: '',
  middleName: '',
  birthDate: '',
  age: '',
  birthPlace: '',
  religion: '',
  occupation: '',
  bestPlaceToCollect: '',
  bestTimeToCollect: '',
  street: '',
  telephone: '',
  mobile: '',
  email: '',
  principal: '',
  principalAge: '',
  benef1: '',
  benef1Age: '',
  benef2: '',
  benef2Age: '',
  benef3: '',
  benef3Age: '',
  benef4: '',
  benef4Age: '',
};

/**
 * What a keystroke leaves in an input: the mobile number keeps its digits, and the series code is
 * upper case as the receipt books print it.
 */
export function typedText(key: EditableKey, typed: string): string {
  if (key === 'mobile') return typed.replace(/\D/g, '');
  if (key === 'orSeriesCode') return seriesCodeText(typed);
  return typed;
}

/** The texts as they are checked and sent: the blanks a keyboard adds at the ends go. */
export function sentTexts(texts: TextValues): TextValues {
  const sent = { ...texts };
  for (const key of Object.keys(sent) as EditableKey[]) sent[key] = sentText(sent[key]);
  return sent;
}

/** The text an input shows: typed, or written by a choice. */
export function fieldText(texts: TextValues, choices: ChoiceTexts, key: TextKey): string {
  switch (key) {
    case 'price':
      return choices.priceText;
    case 'termAmount':
      return choices.termAmountText;
    case 'zipCode':
      return choices.zipCodeText;
    default:
      return texts[key];
  }
}

const AGE_BELOW_18 = 'Age must not be below 18';
const AGE_ABOVE_MAX = `Age must not be above ${CLIENT_LIMITS.beneficiaryAgeMax}`;
export { INVALID_NUMBER };
const MOBILE_DIGITS = CLIENT_LIMITS.mobileDigits;
const ADULT_AGE = CLIENT_LIMITS.adultAge;

/**
 * A whole number as the payload carries it: digits only, 0 when empty; undefined for any other
 * text (a decimal, a sign, a number too long to hold exactly).
 */
export function readWholeNumber(text: string): number | undefined {
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

type TextRule = (text: string) => string | undefined;

// Names and places are printed on the receipt, in its code page.
const RECEIPT_CODE_PAGE = codePageNamed(PrinterSettings().codePage);
const withinText = (text: string) => lengthError(text, CLIENT_LIMITS.textMaxLength);
const PRINTED: readonly TextRule[] = [
  (text) => receiptTextError(text, RECEIPT_CODE_PAGE),
  withinText,
];
const FREE_TEXT: readonly TextRule[] = [hiddenError, withinText];
const BENEFICIARY_AGE: readonly TextRule[] = [
  (text) => {
    const years = readWholeNumber(text);
    // The payload carries beneficiary ages as integers: a decimal cannot be sent.
    if (years === undefined) return INVALID_NUMBER;
    return years > CLIENT_LIMITS.beneficiaryAgeMax ? AGE_ABOVE_MAX : undefined;
  },
];

/** What each input's text must pass once it is not empty, beyond its flags; first fault wins. */
const RULES: Readonly<Partial<Record<TextKey, readonly TextRule[]>>> = {
  contractNo: [hiddenError, (text) => lengthError(text, CLIENT_LIMITS.contractNoMaxLength)],
  orSeriesCode: [hiddenError, (text) => lengthError(text, CLIENT_LIMITS.seriesCodeMaxLength)],
  orNo: [orNoError],
  lastName: PRINTED,
  firstName: PRINTED,
  middleName: PRINTED,
  age: [(text) => ((readWholeNumber(text) ?? 0) < ADULT_AGE ? AGE_BELOW_18 : undefined)],
  birthPlace: PRINTED,
  religion: FREE_TEXT,
  occupation: FREE_TEXT,
  bestPlaceToCollect: PRINTED,
  street: PRINTED,
  telephone: [hiddenError, (text) => lengthError(text, CLIENT_LIMITS.telephoneMaxLength)],
  mobile: [(text) => (text.length === MOBILE_DIGITS ? undefined : INVALID_NUMBER)],
  email: [emailLocalError, hiddenError],
  principal: PRINTED,
  principalAge: BENEFICIARY_AGE,
  benef1: PRINTED,
  benef1Age: BENEFICIARY_AGE,
  benef2: PRINTED,
  benef2Age: BENEFICIARY_AGE,
  benef3: PRINTED,
  benef3Age: BENEFICIARY_AGE,
  benef4: PRINTED,
  benef4Age: BENEFICIARY_AGE,
};

/** One input's message, or undefined when it passes; the text is checked as it is sent. */
export function validateField(key: TextKey, field: FormField, value: string): string | undefined {
  const text = sentText(value);
  const { isRequired, isDateField, isTimeField } = field.flags;
  if (text === '') return isRequired ? FIELD_REQUIRED : undefined;
  if (isDateField || isTimeField) return undefined;
  for (const rule of RULES[key] ?? []) {
    const message = rule(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** Validates every input, the read-only ones included; an empty result means the form passes. */
export function validateForm(
  fields: Readonly<Record<TextKey, FormField>>,
  texts: TextValues,
  choices: ChoiceTexts,
): FieldErrors {
  const errors: Partial<Record<TextKey, string>> = {};
  for (const key of Object.keys(fields) as TextKey[]) {
    const message = validateField(key, fields[key], fieldText(texts, choices, key));
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** `calculateAge`: whole years from the birth day to `today`; negative for a day to come. */
export function calculateAge(birth: CalendarDay, today: CalendarDay): number {
  const beforeBirthday =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** The "Age" text of a birth day: a day to come gives "0". */
export function ageText(birth: CalendarDay, today: CalendarDay): string {
  return String(Math.max(0, calculateAge(birth, today)));
}

/** A device date as a calendar day of the device's own calendar. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A time of day. */
interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** `_formatTime`: two-digit hour (0 to 23), ":", two-digit minute: 09:05, 14:05. */
export function _formatTime(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}
