import type { Barangay } from '../../models/barangay';
import type { Branch } from '../../models/branch';
import type { City } from '../../models/city';
import type { EmailAddress } from '../../models/emailaddress';
import type { MobileNo } from '../../models/mobileno';
import type { Package } from '../../models/package';
import type { PaymentTerm } from '../../models/payment_term';
import type { Province } from '../../models/province';
import type { Region } from '../../models/region';
import { moneyText, parseDecimal } from '../../platform/format';
import { PARTIAL_AMOUNTS, PAYMENT_METHODS, PAYMENT_TYPES } from '../payment/payment_form';

export const NOT_AVAILABLE = 'Not available';
const GENDERS = ['Male', 'Female'] as const;
const CIVIL_STATUSES = ['Single', 'Married', 'Divorced', 'Separated', 'Widowed'] as const;
/** The fallback list of a choice whose parent has no children. */
const FALLBACK: readonly string[] = [NOT_AVAILABLE];

/** The nine reference lists, in the order received. */
interface ReferenceLists {
  readonly regionList: readonly Region[];
  readonly branchList: readonly Branch[];
  readonly packageList: readonly Package[];
  readonly paymentTermList: readonly PaymentTerm[];
  readonly provinceList: readonly Province[];
  readonly cityList: readonly City[];
  readonly barangayList: readonly Barangay[];
  readonly mobileNoList: readonly MobileNo[];
  readonly emailList: readonly EmailAddress[];
}

/** The texts each choice offers. */
interface OfferedTexts {
  readonly regionNames: readonly string[];
  readonly branchNames: readonly string[];
  readonly packageNames: readonly string[];
  readonly paymentTermNames: readonly string[];
  readonly paymentTypes: readonly string[];
  readonly paymentAmounts: readonly string[];
  readonly paymentMethods: readonly string[];
  readonly genders: readonly string[];
  readonly civilStatuses: readonly string[];
  readonly provinceNames: readonly string[];
  readonly cityNames: readonly string[];
  readonly barangayNames: readonly string[];
  readonly mobileNos: readonly string[];
  readonly emailAddress: readonly string[];
}

export interface Selections {
  readonly selectedRegion: string;
  readonly selectedBranch: string;
  readonly selectedPackage: string;
  readonly selectedPaymentTerm: string;
  readonly selectedPaymentType: string;
  readonly selectedPaymentAmount: string;
  readonly selectedPaymentMethod: string;
  readonly selectedGender: string;
  readonly selectedCivilStatus: string;
  readonly selectedProvince: string;
  readonly selectedCity: string;
  readonly selectedBarangay: string;
  readonly selectedMobileNo: string;
  readonly selectedEmail: string;
}

/** The read-only texts the choices write. */
export interface ChoiceTexts {
  /** "Price": the selected package's price as money. */
  readonly priceText: string;
  /** "Term Amount": the selected term's amount as money. */
  readonly termAmountText: string;
  /** "ZIP code": the selected city's ZIP code. */
  readonly zipCodeText: string;
}

/**
 * Everything the form's choices hold. Immutable: every change makes a new state and keeps the
 * lists it did not change, so a view can tell what changed by identity.
 */
export interface ChoiceState extends ReferenceLists, OfferedTexts, Selections, ChoiceTexts {
  /**
   * Set once every choice has offered at least one text. The form then stays shown: a later
   * change that leaves a list empty (standard amounts of an unreadable term amount) must not
   * hide what the agent has typed behind the busy view.
   */
  readonly listsShown: boolean;
}

export type ChoiceKey =
  | 'regions'
  | 'branches'
  | 'packages'
  | 'payment_terms'
  | 'payment_types'
  | 'payment_amounts'
  | 'payment_methods'
  | 'genders'
  | 'civil_status'
  | 'province'
  | 'city'
  | 'barangay'
  | 'mobile_no'
  | 'email';

/** Each choice's offered texts and selection, by key. */
export const CHOICES: Readonly<
  Record<ChoiceKey, { readonly texts: keyof OfferedTexts; readonly selected: keyof Selections }>
> = {
  regions: { texts: 'regionNames', selected: 'selectedRegion' },
  branches: { texts: 'branchNames', selected: 'selectedBranch' },
  packages: { texts: 'packageNames', selected: 'selectedPackage' },
  payment_terms: { texts: 'paymentTermNames', selected: 'selectedPaymentTerm' },
  payment_types: { texts: 'paymentTypes', selected: 'selectedPaymentType' },
  payment_amounts: { texts: 'paymentAmounts', selected: 'selectedPaymentAmount' },
  payment_methods: { texts: 'paymentMethods', selected: 'selectedPaymentMethod' },
  genders: { texts: 'genders', selected: 'selectedGender' },
  civil_status: { texts: 'civilStatuses', selected: 'selectedCivilStatus' },
  province: { texts: 'provinceNames', selected: 'selectedProvince' },
  city: { texts: 'cityNames', selected: 'selectedCity' },
  barangay: { texts: 'barangayNames', selected: 'selectedBarangay' },
  mobile_no: { texts: 'mobileNos', selected: 'selectedMobileNo' },
  email: { texts: 'emailAddress', selected: 'selectedEmail' },
};

/** The order in which the busy rule tests the lists: a parent before its children. */
export const BUSY_ORDER: readonly (keyof OfferedTexts)[] = [
  'packageNames',
  'paymentTermNames',
  'regionNames',
  'branchNames',
  'paymentTypes',
  'paymentAmounts',
  'paymentMethods',
  'genders',
  'civilStatuses',
  'provinceNames',
  'cityNames',
  'barangayNames',
  'mobileNos',
  'emailAddress',
];

const EMPTY: readonly never[] = [];

/** The state when the form opens: fixed lists set, reference lists not yet loaded. */
export function initialChoiceState(): ChoiceState {
  return {
    regionList: EMPTY,
    branchList: EMPTY,
    packageList: EMPTY,
    paymentTermList: EMPTY,
    provinceList: EMPTY,
    cityList: EMPTY,
    barangayList: EMPTY,
    mobileNoList: EMPTY,
    emailList: EMPTY,
    regionNames: EMPTY,
    branchNames: EMPTY,
    packageNames: EMPTY,
    paymentTermNames: EMPTY,
    paymentTypes: PAYMENT_TYPES,
    paymentAmounts: EMPTY,
    paymentMethods: EMPTY,
    genders: GENDERS,
    civilStatuses: CIVIL_STATUSES,
    provinceNames: EMPTY,
    cityNames: EMPTY,
    barangayNames: EMPTY,
    mobileNos: EMPTY,
    emailAddress: EMPTY,
    selectedRegion: '',
    selectedBranch: '',
    selectedPackage: '',
    selectedPaymentTerm: '',
    selectedPaymentType: 'Partial',
    selectedPaymentAmount: 'P 100',
    selectedPaymentMethod: '',
    selectedGender: 'Male',
    selectedCivilStatus: 'Single',
    selectedProvince: '',
    selectedCity: '',
    selectedBarangay: '',
    selectedMobileNo: '',
    selectedEmail: '',
    priceText: '',
    termAmountText: '',
    zipCodeText: '',
    listsShown: false,
  };
}

/** Whether the busy view is shown: until every choice offers a text, the first time. */
export function isBusy(state: ChoiceState): boolean {
  return !state.listsShown;
}

/** Applies the busy rule after a load: the form shows once all fourteen lists hold an entry. */
export function withBusyRule(state: ChoiceState): ChoiceState {
  if (state.listsShown) return state;
  return BUSY_ORDER.every((list) => state[list].length > 0)
    ? { ...state, listsShown: true }
    : state;
}

/** `_getSelectedValue`: the selection of a choice; an unknown key gives `fallback`. */
export function _getSelectedValue(state: ChoiceState, key: string, fallback: string): string {
  const choice = Object.hasOwn(CHOICES, key) ? CHOICES[key as ChoiceKey] : undefined;
  return choice === undefined ? fallback : state[choice.selected];
}

// Names as offered: a record without a name is offered as the empty text.
export const regionName = (r: Region) => r.regionName ?? '';
export const branchName = (b: Branch) => b.branchName ?? '';
export const packageName = (p: Package) => p.package ?? '';
export const termName = (t: PaymentTerm) => t.term ?? '';
export const provinceName = (p: Province) => p.province ?? '';
const cityName = (c: City) => c.city ?? '';
const barangayName = (b: Barangay) => b.barangay ?? '';

/**
 * A price text as money: "P 12,500.00". An absent price counts as "0"; a price that is not a
 * decimal number is shown as "Not available", so the change that needed it still completes.
 */
export function moneyOf(price: string | undefined): string {
  const value = parseDecimal(price ?? '0');
  return value === undefined ? NOT_AVAILABLE : moneyText(value);
}

/** The id of a record found by a look-up: 0 when nothing matched or the match has no id. */
export function idOf(record: { readonly id?: number } | undefined): number {
  return record?.id ?? 0;
}

// ---- Filters and look-ups -------------------------------------------------------------------

export function findRegion(state: ReferenceLists, name: string): Region | undefined {
  return state.regionList.find((r) => regionName(r) === name);
}

export function findPackage(state: ReferenceLists, name: string): Package | undefined {
  return state.packageList.find((p) => packageName(p) === name);
}

function findProvince(state: ReferenceLists, name: string): Province | undefined {
  return state.provinceList.find((p) => provinceName(p) === name);
}

/** The names of the branches of one region, in list order. */
export function branchNamesOf(state: ReferenceLists, regionId: number | undefined): string[] {
  return state.branchList.filter((b) => b.regionId === regionId).map(branchName);
}

export function termNamesOf(state: ReferenceLists, packageId: number | undefined): string[] {
  return state.paymentTermList.filter((t) => t.packageId === packageId).map(termName);
}

export function cityNamesOf(state: ReferenceLists, provinceId: number | undefined): string[] {
  return state.cityList.filter((c) => c.provinceId === provinceId).map(cityName);
}

export function barangayNamesOf(state: ReferenceLists, cityId: number | undefined): string[] {
  return state.barangayList.filter((b) => b.cityId === cityId).map(barangayName);
}

/** The id of the selected province: what the city look-ups are scoped to. */
function selectedProvinceId(state: ChoiceState): number {
  return idOf(findProvince(state, state.selectedProvince));
}

/**
 * The city of that name within one province. City names repeat across the country ("San Jose"
 * nine times), so a look-up over the whole list would give another province's town.
 */
export function findCityIn(
  state: ReferenceLists,
  provinceId: number,
  name: string,
): City | undefined {
  return state.cityList.find((c) => c.provinceId === provinceId && cityName(c) === name);
}

/** `_getBranches`: the branches of the named region; "Not available" when it has none. */
function _getBranches(
  state: ChoiceState,
  region: string,
): Pick<ChoiceState, 'branchNames' | 'selectedBranch'> {
  const names = branchNamesOf(state, idOf(findRegion(state, region)));
  const branchNames = names.length > 0 ? names : FALLBACK;
  return { branchNames, selectedBranch: branchNames[0] ?? NOT_AVAILABLE };
}

/** `_getPaymentTerms`: the terms of the named package; "Not available" when it has none. */
function _getPaymentTerms(
  state: ChoiceState,
  pkg: string,
): Pick<ChoiceState, 'paymentTermNames' | 'selectedPaymentTerm'> {
  const names = termNamesOf(state, idOf(findPackage(state, pkg)));
  const paymentTermNames = names.length > 0 ? names : FALLBACK;
  return { paymentTermNames, selectedPaymentTerm: paymentTermNames[0] ?? NOT_AVAILABLE };
}

/** `_getCities`: the cities of the named province; "Not available" when it has none. */
function _getCities(
  state: ChoiceState,
  province: string,
): Pick<ChoiceState, 'cityNames' | 'selectedCity'> {
  const names = cityNamesOf(state, idOf(findProvince(state, province)));
  const cityNames = names.length > 0 ? names : FALLBACK;
  return { cityNames, selectedCity: cityNames[0] ?? NOT_AVAILABLE };
}

/**
 * `_getBarangays`: the barangays of the named city of the selected province; "Not available"
 * when it has none.
 */
function _getBarangays(
  state: ChoiceState,
  city: string,
): Pick<ChoiceState, 'barangayNames' | 'selectedBarangay'> {
  const found = findCityIn(state, selectedProvinceId(state), city);
  const names = found === undefined ? [] : barangayNamesOf(state, idOf(found));
  const barangayNames = names.length > 0 ? names : FALLBACK;
  return { barangayNames, selectedBarangay: barangayNames[0] ?? NOT_AVAILABLE };
}

/** `_getZipCode`: the ZIP code of the named city of the selected province. */
function _getZipCode(state: ChoiceState, city: string): string {
  return findCityIn(state, selectedProvinceId(state), city)?.zipcode ?? NOT_AVAILABLE;
}

/** `_getPackagePrice`: the named package's price as money; "0" when no package has the name. */
function _getPackagePrice(state: ChoiceState, pkg: string): string {
  const found = findPackage(state, pkg);
  return found === undefined ? '0' : moneyOf(found.price);
}

/**
 * The term of that name of a package of that name: through the packages in order, and for each
 * through the terms in order, the first term whose package bears the name.
 */
export function findTerm(
  state: ReferenceLists,
  pkg: string,
  term: string,
): PaymentTerm | undefined {
  for (const p of state.packageList) {
    if (packageName(p) !== pkg) continue;
    const found = state.paymentTermList.find((t) => t.packageId === p.id && termName(t) === term);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** `_getPaymentTermAmount`: the term's amount as money; "0" when nothing matches. */
function _getPaymentTermAmount(state: ChoiceState, pkg: string, term: string): string {
  const found = findTerm(state, pkg, term);
  return found === undefined ? '0' : moneyOf(found.price);
}

const PAYMENTS_PER_TERM: ReadonlyMap<string, number> = new Map([
  ['Semi-Annual', 2],
  ['Quarterly', 4],
  ['Monthly', 12],
]);

/**
 * `_getPaymentAmounts`: "Partial" offers the fixed amounts; "Standard" offers one to n times the
 * term amount, n by the term's name (a term amount that is no number offers none); any other type
 * offers nothing.
 */
export function _getPaymentAmounts(type: string, term: string, termAmount: string): string[] {
  if (type === 'Partial') return [...PARTIAL_AMOUNTS];
  if (type !== 'Standard') return [];
  const base = parseDecimal(termAmount.replace(/[^0-9.]/g, ''));
  if (base === undefined) return [];
  const n = PAYMENTS_PER_TERM.get(term) ?? 1;
  const amounts: string[] = [];
  for (let i = 1; i <= n; i++) {
    const text = moneyText(base * i);
    if (!amounts.includes(text)) amounts.push(text);
  }
  return amounts;
}

/**
 * The amounts offered for the state's type, term and term amount. A package without terms
 * offers the fixed partial amounts only: there is no term amount to take multiples of.
 */
function offeredAmounts(
  state: ChoiceState,
): Pick<ChoiceState, 'paymentAmounts' | 'selectedPaymentAmount'> {
  const paymentAmounts =
    state.paymentTermNames === FALLBACK
      ? [...PARTIAL_AMOUNTS]
      : _getPaymentAmounts(
          state.selectedPaymentType,
          state.selectedPaymentTerm,
          state.termAmountText,
        );
  return { paymentAmounts, selectedPaymentAmount: paymentAmounts[0] ?? '' };
}

/**
 * `_updateDropdownItem`: applies a picked text and its consequences within the choice's own
 * chain. An unknown key changes nothing.
 */
export function _updateDropdownItem(state: ChoiceState, key: string, value: string): ChoiceState {
  switch (key) {
    case 'regions':
      return { ...state, selectedRegion: value, ..._getBranches(state, value) };
    case 'branches':
      return { ...state, selectedBranch: value };
    case 'packages': {
      const terms = _getPaymentTerms(state, value);
      const next: ChoiceState = {
        ...state,
        selectedPackage: value,
        ...terms,
        priceText: _getPackagePrice(state, value),
        termAmountText: _getPaymentTermAmount(state, value, terms.selectedPaymentTerm),
      };
      return { ...next, ...offeredAmounts(next) };
    }
    case 'payment_terms': {
      const next: ChoiceState = {
        ...state,
        selectedPaymentTerm: value,
        termAmountText: _getPaymentTermAmount(state, state.selectedPackage, value),
      };
      return { ...next, ...offeredAmounts(next) };
    }
    case 'payment_types': {
      const next: ChoiceState = { ...state, selectedPaymentType: value };
      return { ...next, ...offeredAmounts(next) };
    }
    case 'payment_amounts':
    case 'payment_methods':
    case 'genders':
    case 'civil_status':
    case 'barangay':
    case 'mobile_no':
    case 'email':
      return { ...state, [CHOICES[key].selected]: value };
    case 'province': {
      const withProvince: ChoiceState = { ...state, selectedProvince: value };
      const cities = _getCities(withProvince, value);
      return {
        ...withProvince,
        ...cities,
        zipCodeText: _getZipCode(withProvince, cities.selectedCity),
        ..._getBarangays(withProvince, cities.selectedCity),
      };
    }
    case 'city':
      return {
        ...state,
        selectedCity: value,
        zipCodeText: _getZipCode(state, value),
        ..._getBarangays(state, value),
      };
    default:
      return state;
  }
}

/** The fixed payment methods: one entry, "Cash", selected. */
export function _initPaymentMethods(state: ChoiceState): ChoiceState {
  return { ...state, paymentMethods: PAYMENT_METHODS, selectedPaymentMethod: PAYMENT_METHODS[0] };
}
