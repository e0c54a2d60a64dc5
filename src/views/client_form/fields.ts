import { twoDigits } from '../../platform/format';
import { requiredError } from '../validation';
import type { ChoiceTexts } from './choices';

/** `_createFields`' flags; each is false unless given, `isEnabled` true unless given. */
export interface FieldFlags {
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
export type ChoiceTextKey = 'price' | 'termAmount' | 'zipCode';

/** All 31 text inputs of the form. */
export type TextKey = EditableKey | ChoiceTextKey;

export type TextValues = Readonly<Record<EditableKey, string>>;
export type FieldErrors = Readonly<Partial<Record<TextKey, string>>>;

export interface FormField {
  readonly label: string;
  readonly flags: FieldFlags;
}

const BENEFICIARY_AGES: readonly EditableKey[] = [
  'principalAge',
  'benef1Age',
  'benef2Age',
  'benef3Age',
  'benef4Age',
];

/** The new-client form's text inputs, by key: label and flags. */
export const NEW_CLIENT_FIELDS: Readonly<Record<TextKey, FormField>> = {
  contractNo: { label: 'Contract No.', flags: { isRequired: true } },
  price: { label: 'Price', flags: { isEnabled: false } },
  termAmount: { label: 'Term Amount', flags: { isEnabled: false } },
  orSeriesCode: { label: 'O.R Series Code', flags: { isRequired: true } },
  orNo: { label: 'O.R No.', flags: { isRequired: true } },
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

export const AGE_BELOW_18 = 'Age must not be below 18';
export const INVALID_NUMBER = 'Invalid number';
export const MOBILE_DIGITS = 7;
export const ADULT_AGE = 18;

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

/** One input's message, or undefined when it passes. */
export function validateField(key: TextKey, field: FormField, value: string): string | undefined {
  const { isRequired, isDateField, isTimeField, isMobile } = field.flags;
  const empty = isRequired ? requiredError(value) : undefined;
  if (isDateField || isTimeField) return empty;
  if (empty !== undefined) return empty;
  if (key === 'age' && (readWholeNumber(value) ?? 0) < ADULT_AGE) return AGE_BELOW_18;
  if (isMobile && value.length !== MOBILE_DIGITS) return INVALID_NUMBER;
  // The payload carries beneficiary ages as integers: a decimal cannot be sent.
  if (BENEFICIARY_AGES.includes(key as EditableKey) && readWholeNumber(value) === undefined) {
    return INVALID_NUMBER;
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
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** `_formatTime`: two-digit hour (0 to 23), ":", two-digit minute: 09:05, 14:05. */
export function _formatTime(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}
