import {
  BARANGAYS,
  BRANCHES,
  CITIES,
  EMAILS,
  MOBILE_NOS,
  PACKAGES,
  PAYMENT_TERMS,
  PROVINCES,
  REGIONS,
  type ReferenceList,
} from '../../models/reference_lists';
import { CHOICES, type ChoiceKey, type ChoiceState } from './choices';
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

/**
 * The reference lists each choice's texts come from, its chain's parents first: when one of them
 * failed, the choice offers nothing until it is read again.
 */
const CHOICE_LISTS: Readonly<Record<ChoiceKey, readonly ReferenceList<unknown>[]>> = {
  regions: [REGIONS],
  branches: [REGIONS, BRANCHES],
  packages: [PACKAGES],
  payment_terms: [PACKAGES, PAYMENT_TERMS],
  payment_types: [],
  payment_amounts: [PACKAGES, PAYMENT_TERMS],
  payment_methods: [],
  genders: [],
  civil_status: [],
  province: [PROVINCES],
  city: [PROVINCES, CITIES],
  barangay: [PROVINCES, CITIES, BARANGAYS],
  mobile_no: [MOBILE_NOS],
  email: [EMAILS],
};

/** The choices a section offers: its choice rows, and the prefix and domain of its rows. */
function sectionChoices(section: FormSection): ChoiceKey[] {
  return section.rows.flatMap((row): ChoiceKey[] => {
    if ('choice' in row) return [row.choice];
    if ('row' in row) return [row.row === 'mobile' ? 'mobile_no' : 'email'];
    return [];
  });
}

const bit = (index: number) => 1 << index;

/** Sections as bits: bit i stands for `SECTIONS[i]`. */
export type SectionSet = number;

export function hasSection(set: SectionSet, index: number): boolean {
  return (set & bit(index)) !== 0;
}

/** The sections whose every choice offers a text: those can be drawn. */
export function readySections(choices: ChoiceState): SectionSet {
  return SECTIONS.reduce(
    (set, section, index) =>
      sectionChoices(section).every((key) => choices[CHOICES[key].texts].length > 0)
        ? set | bit(index)
        : set,
    0,
  );
}

/** The sections one of whose lists is among the failed `endpoints`. */
export function failedSections(endpoints: readonly string[]): SectionSet {
  return SECTIONS.reduce(
    (set, section, index) =>
      sectionChoices(section).some((key) =>
        CHOICE_LISTS[key].some((list) => endpoints.includes(list.endpoint)),
      )
        ? set | bit(index)
        : set,
    0,
  );
}

/**
 * The sections drawn after one more step: one section more, the first in order that is ready
 * and not yet drawn. The first section (CONTRACT, the first screenful) comes before any other,
 * so nothing below it is built while its lists are still on their way; once it is drawn, or its
 * lists failed, the others follow as their own lists come in. A drawn section stays drawn.
 */
export function nextDrawn(drawn: SectionSet, ready: SectionSet, failed: SectionSet): SectionSet {
  if (!hasSection(drawn, 0) && !hasSection(failed, 0)) {
    return hasSection(ready, 0) ? drawn | bit(0) : drawn;
  }
  const next = SECTIONS.findIndex((_, index) => hasSection(ready & ~drawn, index));
  return next < 0 ? drawn : drawn | bit(next);
}
