import { recordName } from '../../platform/format';
import type { Submission } from '../submission/submission';
import { branchName, findPackage, findRegion, findTerm, idOf, type ChoiceState } from './choices';
import { fieldText, readWholeNumber, sentTexts, type TextKey, type TextValues } from './fields';

/** `_getPackageId`: the first package bearing the selected name. */
export function _getPackageId(state: ChoiceState): number {
  return idOf(findPackage(state, state.selectedPackage));
}

/** `_getPaymentTermId`: the selected term of the first package of the selected name that has it. */
export function _getPaymentTermId(state: ChoiceState): number {
  return idOf(findTerm(state, state.selectedPackage, state.selectedPaymentTerm));
}

/** `_getRegionId`: the first region bearing the selected name. */
export function _getRegionId(state: ChoiceState): number {
  return idOf(findRegion(state, state.selectedRegion));
}

/**
 * `_getBranchId`: the first branch of the selected region bearing the selected name. Branch names
 * repeat across regions; one of another region would send the client to the wrong office.
 */
export function _getBranchId(state: ChoiceState): number {
  const regionId = _getRegionId(state);
  return idOf(
    state.branchList.find((b) => b.regionId === regionId && branchName(b) === state.selectedBranch),
  );
}

/** A number input's text as the payload's integer; validation has refused any other text. */
function wholeNumber(texts: TextValues, key: keyof TextValues): number {
  const n = readWholeNumber(texts[key]);
  if (n === undefined) throw new Error(`client payload: "${key}" is not a whole number`);
  return n;
}

/** The 46 keys after the first, shared by the new-client and the update payloads, in order. */
function clientFields(state: ChoiceState, typed: TextValues, recruitedBy: number) {
  const texts = sentTexts(typed);
  const shown = (key: TextKey) => fieldText(texts, state, key);
  return {
    contract_no: texts.contractNo,
    package_id: _getPackageId(state),
    package_price: shown('price'),
    payment_term: _getPaymentTermId(state),
    payment_term_amount: shown('termAmount'),
    region_id: _getRegionId(state),
    branch_id: _getBranchId(state),
    recruited_by: recruitedBy,
    downpayment_type: state.selectedPaymentType,
    payment_amount: state.selectedPaymentAmount === '' ? '0' : state.selectedPaymentAmount,
    or_seriesCode: texts.orSeriesCode,
    or_no: texts.orNo,
    payment_method: state.selectedPaymentMethod,
    payment_date: texts.paymentDate,
    last_name: texts.lastName,
    first_name: texts.firstName,
    middle_name: texts.middleName,
    gender: state.selectedGender,
    birth_date: texts.birthDate,
    age: wholeNumber(texts, 'age'),
    birth_place: texts.birthPlace,
    civil_status: state.selectedCivilStatus,
    religion: texts.religion,
    occupation: texts.occupation,
    best_place_collect: texts.bestPlaceToCollect,
    best_time_collect: texts.bestTimeToCollect,
    province: state.selectedProvince,
    city: state.selectedCity,
    barangay: state.selectedBarangay,
    zipcode: shown('zipCode'),
    street: texts.street,
    telephone: texts.telephone,
    mobile_network: state.selectedMobileNo,
    mobile_no: texts.mobile,
    email: texts.email,
    email_address: state.selectedEmail,
    principal_benef: texts.principal,
    principal_benef_age: wholeNumber(texts, 'principalAge'),
    sec_benef_name: texts.benef1,
    sec_benef_age: wholeNumber(texts, 'benef1Age'),
    sec_benef2_name: texts.benef2,
    sec_benef2_age: wholeNumber(texts, 'benef2Age'),
    sec_benef3_name: texts.benef3,
    sec_benef3_age: wholeNumber(texts, 'benef3Age'),
    sec_benef4_name: texts.benef4,
    sec_benef4_age: wholeNumber(texts, 'benef4Age'),
  };
}

/** The new-client body: "full_name" ("Last,First Middle") and the 46 client fields. */
function newClientBody(state: ChoiceState, texts: TextValues, recruitedBy: number) {
  const name = sentTexts(texts);
  return {
    full_name: recordName(name.lastName, name.firstName, name.middleName),
    ...clientFields(state, texts, recruitedBy),
  };
}

export type NewClientBody = ReturnType<typeof newClientBody>;

/** The new-client payload: the body to post, and the receipt of the first payment it takes. */
export function newClientPayload(
  state: ChoiceState,
  texts: TextValues,
  recruitedBy: number,
): Submission<NewClientBody> {
  const body = newClientBody(state, texts, recruitedBy);
  return {
    body,
    receipt: {
      clientName: body.full_name,
      contractNo: body.contract_no,
      orSeriesCode: body.or_seriesCode,
      orNo: body.or_no,
      amount: body.payment_amount,
      paymentDate: body.payment_date,
    },
  };
}

/** The update payload: "client_id" where "full_name" stands, then the same 46 fields. */
export function updateClientPayload(
  state: ChoiceState,
  texts: TextValues,
  recruitedBy: number,
  clientId: number | undefined,
) {
  return { client_id: clientId ?? 0, ...clientFields(state, texts, recruitedBy) };
}

export type UpdateClientBody = ReturnType<typeof updateClientPayload>;
