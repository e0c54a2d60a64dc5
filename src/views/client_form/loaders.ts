import type { Barangay } from '../../models/barangay';
import type { Branch } from '../../models/branch';
import type { City } from '../../models/city';
import type { EmailAddress } from '../../models/emailaddress';
import type { MobileNo } from '../../models/mobileno';
import type { Package } from '../../models/package';
import type { PaymentTerm } from '../../models/payment_term';
import type { Province } from '../../models/province';
import type { Region } from '../../models/region';
import { PARTIAL_AMOUNTS } from '../payment/payment_form';
import {
  barangayNamesOf,
  branchNamesOf,
  cityNamesOf,
  moneyOf,
  NOT_AVAILABLE,
  packageName,
  provinceName,
  regionName,
  termNamesOf,
  type ChoiceState,
} from './choices';

/** A loader's result: the new state, and the id its dependent load starts with, if it has one. */
export interface LoadStep {
  readonly state: ChoiceState;
  readonly next?: number;
}

/**
 * What each reference list does to the state when its non-empty answer arrives. An empty answer
 * changes nothing and starts nothing, so the form stays on its busy view. The busy rule is
 * applied by whoever runs the loaders, on the state a loader ends with.
 */
export interface ChoiceLoaders {
  _initRegionItems(state: ChoiceState, records: readonly Region[]): LoadStep;
  _initBranchItems(state: ChoiceState, records: readonly Branch[], regionId: number): LoadStep;
  _initPackageItems(state: ChoiceState, records: readonly Package[]): LoadStep;
  _initPaymentTermItems(
    state: ChoiceState,
    records: readonly PaymentTerm[],
    packageId: number,
  ): LoadStep;
  _initProvince(state: ChoiceState, records: readonly Province[]): LoadStep;
  _initCities(state: ChoiceState, records: readonly City[], provinceId: number): LoadStep;
  _initBarangay(state: ChoiceState, records: readonly Barangay[], cityId: number): LoadStep;
  _initMobileNo(state: ChoiceState, records: readonly MobileNo[]): LoadStep;
  _initEmail(state: ChoiceState, records: readonly EmailAddress[]): LoadStep;
}

/** The new-client form's loaders: every choice starts on the first entry of its list. */
export const newClientLoaders: ChoiceLoaders = {
  _initRegionItems(state, records) {
    const [first] = records;
    if (first === undefined) return { state };
    const regionNames = records.map(regionName);
    return {
      state: { ...state, regionList: records, regionNames, selectedRegion: regionName(first) },
      next: first.id ?? 0,
    };
  },

  _initBranchItems(state, records, regionId) {
    if (records.length === 0) return { state };
    const withList = { ...state, branchList: records };
    const branchNames = branchNamesOf(withList, regionId);
    return { state: { ...withList, branchNames, selectedBranch: branchNames[0] ?? '' } };
  },

  _initPackageItems(state, records) {
    const [first] = records;
    if (first === undefined) return { state };
    return {
      state: {
        ...state,
        packageList: records,
        packageNames: records.map(packageName),
        priceText: moneyOf(first.price),
        selectedPackage: packageName(first),
      },
      next: first.id ?? 0,
    };
  },

  _initPaymentTermItems(state, records, packageId) {
    // The amounts stay empty until the terms arrive, so the form stays busy.
    if (records.length === 0) return { state };
    const withList = { ...state, paymentTermList: records };
    const paymentTermNames = termNamesOf(withList, packageId);
    const first = records.find((t) => t.packageId === packageId);
    return {
      state: {
        ...withList,
        paymentTermNames,
        selectedPaymentTerm: paymentTermNames[0] ?? '',
        termAmountText: first === undefined ? '' : moneyOf(first.price),
        paymentAmounts: [...PARTIAL_AMOUNTS],
        selectedPaymentAmount: 'P 100',
      },
    };
  },

  _initProvince(state, records) {
    const [first] = records;
    if (first === undefined) return { state };
    return {
      state: {
        ...state,
        provinceList: records,
        provinceNames: records.map(provinceName),
        selectedProvince: provinceName(first),
      },
      next: first.id ?? 0,
    };
  },

  _initCities(state, records, provinceId) {
    if (records.length === 0) return { state };
    const withList = { ...state, cityList: records };
    const cityNames = cityNamesOf(withList, provinceId);
    // The first city of the province: its ZIP code and barangays follow.
    const first = records.find((c) => c.provinceId === provinceId);
    return {
      state: {
        ...withList,
        cityNames,
        selectedCity: cityNames[0] ?? '',
        zipCodeText: first?.zipcode ?? NOT_AVAILABLE,
      },
      next: first?.id ?? 0,
    };
  },

  _initBarangay(state, records, cityId) {
    if (records.length === 0) return { state };
    const withList = { ...state, barangayList: records };
    const barangayNames = barangayNamesOf(withList, cityId);
    return { state: { ...withList, barangayNames, selectedBarangay: barangayNames[0] ?? '' } };
  },

  _initMobileNo(state, records) {
    if (records.length === 0) return { state };
    const mobileNos = records.map((m) => m.networkNo ?? '');
    return {
      state: {
        ...state,
        mobileNoList: records,
        mobileNos,
        selectedMobileNo: mobileNos[0] ?? '',
      },
    };
  },

  _initEmail(state, records) {
    if (records.length === 0) return { state };
    const emailAddress = records.map((e) => e.email ?? '');
    return {
      state: {
        ...state,
        emailList: records,
        emailAddress,
        selectedEmail: emailAddress[0] ?? '',
      },
    };
  },
};
