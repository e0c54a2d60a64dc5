/*
 * Lays out the client form as data: six titled sections, each holding its rows in display order. A
 * row has no kind tag, so it is told apart by the key it carries: a text input, a labelled choice,
 * a mixed "mobile" or "email" row, or a name and age pair. Text and choice keys come from the
 * modules that hold the form's state, so the compiler refuses a row naming a key they do not know.
 * Price, term amount and ZIP code stand here as text rows although their text is kept with the
 * choices, not with the typed inputs.
 */
import type { ChoiceKey } from './choices';
import type { TextKey } from './fields';

/** One row of a section: a text input, a choice under its label, or a row of both. */
export type FormRow =
  | { readonly text: TextKey }
  | { readonly choice: ChoiceKey; readonly label: string }
  | { readonly row: 'mobile' | 'email' }
  /** A beneficiary's name and age, read together. */
  | { readonly pair: readonly [TextKey, TextKey] };

/**
 * A titled block of rows. Array order carries meaning here: a section's rows follow the order in
 * which one choice narrows the next, such as region before branch, or province before city before
 * barangay.
 */
export interface FormSection {
  readonly title: string;
  readonly rows: readonly FormRow[];
}

/** `_initForm`: the six sections in order, each input after its label. */
export const SECTIONS: readonly FormSection[] = [
  {
    title: 'CONTRACT',
    rows: [
      { text: 'contractNo' },
      { choice: 'packages', label: 'Package' },
      { text: 'price' },
      { choice: 'payment_terms', label: 'Term' },
      { text: 'termAmount' },
      { choice: 'regions', label: 'Region' },
      { choice: 'branches', label: 'Branch' },
    ],
  },
  {
    title: 'PAYMENT',
    rows: [
      { choice: 'payment_types', label: 'Downpayment Type' },
      { choice: 'payment_amounts', label: 'Payment Amount' },
      { text: 'orSeriesCode' },
      { text: 'orNo' },
      { choice: 'payment_methods', label: 'Payment Method' },
      { text: 'paymentDate' },
    ],
  },
  {
    title: 'PERSONAL',
    rows: [
      { text: 'lastName' },
      { text: 'firstName' },
      { text: 'middleName' },
      { choice: 'genders', label: 'Gender' },
      { text: 'birthDate' },
      { text: 'age' },
      { text: 'birthPlace' },
      { choice: 'civil_status', label: 'Civil Status' },
      { text: 'religion' },
      { text: 'occupation' },
      { text: 'bestPlaceToCollect' },
      { text: 'bestTimeToCollect' },
    ],
  },
  {
    title: 'ADDRESS',
    rows: [
      { choice: 'province', label: 'Province' },
      { choice: 'city', label: 'City' },
      { choice: 'barangay', label: 'Barangay' },
      { text: 'zipCode' },
      { text: 'street' },
    ],
  },
  {
    title: 'CONTACT',
    rows: [{ text: 'telephone' }, { row: 'mobile' }, { row: 'email' }],
  },
  {
    title: 'BENEFICIARIES',
    rows: [
      { pair: ['principal', 'principalAge'] },
      { pair: ['benef1', 'benef1Age'] },
      { pair: ['benef2', 'benef2Age'] },
      { pair: ['benef3', 'benef3Age'] },
      { pair: ['benef4', 'benef4Age'] },
    ],
  },
];
