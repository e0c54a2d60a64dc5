import type { Client } from '../../models/client';
import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import { formatYmdLocal } from '../../platform/dates';
import { parseDecimal } from '../../platform/format';
import { PAYMENT_TYPES, type PaymentType } from '../payment/payment_form';
import {
  _getPaymentAmounts,
  _initPaymentMethods,
  initialChoiceState,
  findCityIn,
  moneyOf,
  NOT_AVAILABLE,
  packageName,
  provinceName,
  termName,
  type ChoiceState,
} from './choices';
import { ageText, EMPTY_TEXTS, type CalendarDay, type TextValues } from './fields';
import type { ClientFormState } from './form_store';
import { newClientLoaders, type ChoiceLoaders } from './loaders';

/** The update form's route argument, as the client view hands it over. */
export interface UpdateSource {
  readonly client: Client;
  readonly paymentList: readonly Payment[];
  readonly orBatchList: readonly (readonly OrBatch[])[];
}

const STANDARD_BATCH = 1;

function firstPayment(source: UpdateSource): Payment | undefined {
  return source.paymentList[0];
}

function firstBatch(source: UpdateSource): OrBatch | undefined {
  return source.orBatchList[0]?.[0];
}

/**
 * A stored mobile number as prefix and seven digits: "09171234567" gives "917" and "1234567".
 * A number too short to hold a prefix and digits keeps the list's first prefix (undefined here)
 * and puts the whole text in the mobile input.
 */
export function splitMobileNumber(stored: string): { prefix?: string; digits: string } {
  if (stored.length < 5) return { digits: stored };
  return { prefix: stored.slice(1, 4), digits: stored.slice(4) };
}

/**
 * A stored e-mail address as local part and domain, split at the first "@". An address without
 * "@" goes whole into the local part and keeps the list's first domain (undefined here).
 */
export function splitEmailAddress(stored: string): { local: string; domain?: string } {
  const at = stored.indexOf('@');
  if (at < 0) return { local: stored };
  return { local: stored.slice(0, at), domain: stored.slice(at + 1) };
}

/**
 * `_initDefaults`: the inputs filled from the client, its first payment and that payment's first
 * batch. What the client lacks (no payment, no batch, no date, no birth date) leaves its input
 * empty, and validation asks for it.
 */
function _initDefaults(
  source: UpdateSource,
  today: CalendarDay,
): { texts: TextValues; selections: Pick<ChoiceState, 'selectedGender' | 'selectedCivilStatus'> } {
  const { client } = source;
  const payment = firstPayment(source);
  const birth = client.birthDate?.toLocal();
  const texts: TextValues = {
    ...EMPTY_TEXTS,
    contractNo: client.contractNumber,
    orSeriesCode: firstBatch(source)?.seriesCode ?? '',
    orNo: payment === undefined ? '' : (payment.orNo ?? 'Not Available'),
    paymentDate: payment?.date === undefined ? '' : formatYmdLocal(payment.date),
    lastName: client.lastName,
    firstName: client.firstName,
    middleName: client.middleName,
    birthDate: client.birthDate === undefined ? '' : formatYmdLocal(client.birthDate),
    age: birth === undefined ? '' : ageText(birth, today),
    birthPlace: client.birthPlace,
    religion: client.religion,
    occupation: client.occupation,
    bestPlaceToCollect: client.bestPlaceToCollect,
    bestTimeToCollect: client.bestTimeToCollect,
    street: client.street,
    telephone: client.homeNumber,
    mobile: splitMobileNumber(client.mobileNumber).digits,
    email: splitEmailAddress(client.emailAddress).local,
    principal: client.principalBeneficiaryName,
    principalAge: client.principalBeneficiaryAge,
    benef1: client.secondary1Name,
    benef1Age: client.secondary1Age,
    benef2: client.secondary2Name,
    benef2Age: client.secondary2Age,
    benef3: client.secondary3Name,
    benef3Age: client.secondary3Age,
    benef4: client.secondary4Name,
    benef4Age: client.secondary4Age,
  };
  // Kept as stored, even when not among the entries offered: the payload carries them as they are.
  return {
    texts,
    selections: { selectedGender: client.gender, selectedCivilStatus: client.civilStatus },
  };
}

/**
 * How the update form opens: the inputs filled from the client, then the payment method. The
 * payment method is "Cash", the only entry, whatever the first payment's type.
 */
export function updateClientForm(source: UpdateSource, today: CalendarDay): ClientFormState {
  const { texts, selections } = _initDefaults(source, today);
  return {
    choices: _initPaymentMethods({ ...initialChoiceState(), ...selections }),
    texts,
    errors: {},
  };
}

/**
 * The downpayment type the client's first payment was stored with: its remarks when they name a
 * type; else read from the batch, "Standard" for a batch of type 1.
 */
function storedPaymentType(source: UpdateSource): PaymentType {
  const remarks = firstPayment(source)?.remarks;
  const stored = PAYMENT_TYPES.find((type) => type === remarks);
  if (stored !== undefined) return stored;
  return firstBatch(source)?.type === STANDARD_BATCH ? 'Standard' : 'Partial';
}

/** Whether an offered amount ("P 1,500.00") is the stored amount ("1500", "1500.00") by value. */
function isAmountPaid(offered: string, paid: string | undefined): boolean {
  if (paid === undefined) return false;
  const value = parseDecimal(offered.replace(/[^0-9.]/g, ''));
  return value !== undefined && value === parseDecimal(paid);
}

/**
 * The downpayment type and amount the client's first payment was made with: the stored type, and
 * the amount equal in value to the amount paid, else the first one offered.
 */
function paymentChoices(state: ChoiceState, source: UpdateSource): ChoiceState {
  const selectedPaymentType = storedPaymentType(source);
  const paymentAmounts = _getPaymentAmounts(
    selectedPaymentType,
    state.selectedPaymentTerm,
    state.termAmountText,
  );
  const paid = firstPayment(source)?.amountPaid;
  const matching = paymentAmounts.find((amount) => isAmountPaid(amount, paid));
  return {
    ...state,
    selectedPaymentType,
    paymentAmounts,
    selectedPaymentAmount: matching ?? paymentAmounts[0] ?? '',
  };
}

/**
 * The update form's loaders: each does what the new-client form's does, then selects the
 * client's own value where the list has it. Look-ups stay within the chosen parent, as on the
 * new-client form.
 */
export function updateClientLoaders(source: UpdateSource): ChoiceLoaders {
  return { ...planLoaders(source), ...addressLoaders(source.client) };
}

type PlanSteps =
  '_initRegionItems' | '_initBranchItems' | '_initPackageItems' | '_initPaymentTermItems';

/** The region, branch, package and term the client holds, and their payment choices. */
function planLoaders(source: UpdateSource): Pick<ChoiceLoaders, PlanSteps> {
  const { client } = source;
  const base = newClientLoaders;
  return {
    _initRegionItems(state, records) {
      const step = base._initRegionItems(state, records);
      const found = records.find((r) => r.id !== undefined && r.id === client.regionId);
      if (found === undefined) return step;
      return {
        state: { ...step.state, selectedRegion: found.regionName ?? NOT_AVAILABLE },
        next: found.id ?? 0,
      };
    },

    _initBranchItems(state, records, regionId) {
      const step = base._initBranchItems(state, records, regionId);
      const found = records.find(
        (b) => b.id !== undefined && b.id === client.branchId && b.regionId === regionId,
      );
      if (found === undefined) return step;
      return { state: { ...step.state, selectedBranch: found.branchName ?? NOT_AVAILABLE } };
    },

    _initPackageItems(state, records) {
      const step = base._initPackageItems(state, records);
      const found = records.find((p) => packageName(p) === client.package);
      if (found === undefined) return step;
      return {
        state: {
          ...step.state,
          priceText: moneyOf(found.price),
          selectedPackage: found.package ?? NOT_AVAILABLE,
        },
        next: found.id ?? 0,
      };
    },

    _initPaymentTermItems(state, records, packageId) {
      const step = base._initPaymentTermItems(state, records, packageId);
      if (step.state.paymentTermNames.length === 0) return step;
      const found = records.find((t) => t.packageId === packageId && termName(t) === client.term);
      const withTerm =
        found === undefined
          ? step.state
          : {
              ...step.state,
              termAmountText: moneyOf(found.price),
              selectedPaymentTerm: found.term ?? NOT_AVAILABLE,
            };
      return { state: paymentChoices(withTerm, source) };
    },
  };
}

/** The client's own address and contact choices. */
function addressLoaders(client: Client): Omit<ChoiceLoaders, PlanSteps> {
  const base = newClientLoaders;
  return {
    _initProvince(state, records) {
      const step = base._initProvince(state, records);
      const found = records.find((p) => provinceName(p) === client.province);
      if (found === undefined) return step;
      return {
        state: { ...step.state, selectedProvince: found.province ?? NOT_AVAILABLE },
        next: found.id ?? 0,
      };
    },

    _initCities(state, records, provinceId) {
      const step = base._initCities(state, records, provinceId);
      // Within the province the cities were loaded for: the same name elsewhere is another town.
      const found = findCityIn(step.state, provinceId, client.city);
      if (found === undefined) return step;
      return {
        state: {
          ...step.state,
          selectedCity: found.city ?? NOT_AVAILABLE,
          zipCodeText: found.zipcode ?? NOT_AVAILABLE,
        },
        next: found.id ?? 0,
      };
    },

    _initBarangay(state, records, cityId) {
      const step = base._initBarangay(state, records, cityId);
      // Among the barangays of the loaded city only.
      const found = step.state.barangayNames.find((name) => name === client.barangay);
      if (step.state === state || found === undefined) return step;
      return { state: { ...step.state, selectedBarangay: found } };
    },

    _initMobileNo(state, records) {
      const step = base._initMobileNo(state, records);
      const { prefix } = splitMobileNumber(client.mobileNumber);
      if (step.state === state || prefix === undefined) return step;
      return { state: { ...step.state, selectedMobileNo: prefix } };
    },

    _initEmail(state, records) {
      const step = base._initEmail(state, records);
      const { domain } = splitEmailAddress(client.emailAddress);
      if (step.state === state || domain === undefined) return step;
      return { state: { ...step.state, selectedEmail: domain } };
    },
  };
}
