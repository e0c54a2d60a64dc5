import { CLIENT_LIMITS } from '../../src/models/client_limits';
import { ageOn, latestToday, parseCalendarDate, PICKER_DAYS } from '../domain/dates';
import { parseDisplayAmountOrZero } from '../domain/money';
import { firstPaymentTerms, isOfferedAmount, receiptKindRefusal } from '../domain/payment_rules';
import { refuse } from '../errors';
import type { Repositories } from '../repositories';
import type { ClientChanges, ClientRow } from '../repositories/clients';
import type { ReceiptCheck } from '../repositories/payments';
import type { PaymentToRecord } from '../repositories/record_payment';
import { NewClientBody, UpdateClientBody, type ClientPayload } from '../schemas';
import { fieldTable, type FieldTable } from './plain_text';
import { amountEntry, checkCash, paymentAmountEntry } from './payment_entries';

/** The fields of each client write, under the form's labels. */
export const NEW_CLIENT_FIELDS = fieldTable(NewClientBody);
export const UPDATE_CLIENT_FIELDS = fieldTable(UpdateClientBody);

/** A date of the form's pickers: a real calendar day from 1700 to 2100. */
function formDay(text: string, label: string): string {
  const value = parseCalendarDate(text);
  if (value === undefined) {
    throw refuse(400, `${label} must be a date from ${PICKER_DAYS.first} to ${PICKER_DAYS.last}`);
  }
  return value;
}

/** A beneficiary's age as stored: the form sends 0 for an age left empty. */
const ageText = (years: number) => (years === 0 ? '' : String(years));

/** The down payment a new-client or update payload carries, checked but not yet recorded. */
type DownPayment = Pick<PaymentToRecord, 'cents' | 'day' | 'remarks'>;

/** The address must be a place of the national lists, each part inside the one before it. */
function checkAddress(repos: Repositories, body: ClientPayload): void {
  const { province, city, barangay } = body;
  if (!repos.reference.hasProvince(province)) {
    throw refuse(400, `Province "${province}" is not in the list of provinces`);
  }
  const place = repos.reference.city(province, city);
  if (place === undefined) {
    throw refuse(400, `City "${city}" is not in the province "${province}"`);
  }
  if (!repos.reference.hasBarangay(province, city, barangay)) {
    throw refuse(400, `Barangay "${barangay}" is not in the city "${city}", ${province}`);
  }
  // The form fills the ZIP code from the city; a town without one shows "Not available".
  const zip = place.zipcode ?? '';
  const fits = zip === '' ? NO_ZIP.includes(body.zipcode) : body.zipcode === zip;
  if (!fits) {
    throw refuse(
      400,
      zip === ''
        ? `City "${city}" has no ZIP code: leave it empty`
        : `ZIP code of "${city}" is ${zip}`,
    );
  }
}

/** What the ZIP code of a town without one may read. */
const NO_ZIP: readonly string[] = ['', 'Not available'];

/**
 * The form's gender and civil status lists. A new client's choice must be one of them; an
 * update may keep the value stored, which an older form may have offered.
 */
const GENDERS: readonly string[] = ['Male', 'Female'];
const CIVIL_STATUSES: readonly string[] = ['Single', 'Married', 'Divorced', 'Separated', 'Widowed'];

function checkChoices(
  body: Pick<ClientPayload, 'gender' | 'civil_status'>,
  stored: { gender: string; civil_status: string } | undefined,
  fields: FieldTable,
): void {
  for (const [key, list] of [
    ['gender', GENDERS],
    ['civil_status', CIVIL_STATUSES],
  ] as const) {
    const value = body[key];
    if (!list.includes(value) && value !== stored?.[key]) {
      throw refuse(400, `${fields.label(key)} must be one of ${list.join(', ')}`);
    }
  }
}

function checkContacts(repos: Repositories, body: ClientPayload): void {
  if (!repos.reference.hasMobilePrefix(body.mobile_network)) {
    throw refuse(400, `Mobile prefix "${body.mobile_network}" is not in the list of networks`);
  }
  if (!repos.reference.hasEmailDomain(body.email_address)) {
    throw refuse(400, `Email domain "${body.email_address}" is not in the list of domains`);
  }
}

/**
 * Reads the client part of a payload against the catalogue and the reference lists, refusing
 * with a reason an agent can act on. The catalogue, not the shown texts, sets the prices; the
 * shown texts must still be amounts. Reads only: nothing is written.
 */
export function readClientPayload(
  repos: Repositories,
  body: ClientPayload,
  fields: FieldTable,
  stored?: ClientRow,
): { changes: ClientChanges; payment: DownPayment } {
  for (const key of ['package_price', 'payment_term_amount'] as const) {
    amountEntry(key, body[key], parseDisplayAmountOrZero);
  }
  const cents = paymentAmountEntry(body.payment_amount, parseDisplayAmountOrZero);
  checkCash(body.payment_method);
  const paymentDay = formDay(body.payment_date, fields.label('payment_date'));
  const birth = formDay(body.birth_date, fields.label('birth_date'));
  const years = ageOn(birth, latestToday());
  if (years < CLIENT_LIMITS.adultAge) {
    throw refuse(400, `Client must be at least ${CLIENT_LIMITS.adultAge} years old`);
  }

  const plan = repos.reference.package(body.package_id);
  if (plan === undefined) throw refuse(400, 'Unknown package');
  const term = repos.reference.term(body.payment_term);
  if (term === undefined || term.package_id !== plan.id) {
    throw refuse(400, 'Payment term does not belong to the package');
  }
  // The first payment is one the form offers for the chosen term, in the catalogue's amount.
  if (
    !isOfferedAmount(body.downpayment_type, cents, term.price_cents, firstPaymentTerms(term.term))
  ) {
    throw refuse(400, 'Payment amount is not one offered for this term');
  }
  const branch = repos.reference.branch(body.branch_id);
  if (branch === undefined || branch.region_id !== body.region_id) {
    throw refuse(400, 'Branch does not belong to the region');
  }
  checkChoices(body, stored, fields);
  checkAddress(repos, body);
  checkContacts(repos, body);

  const changes: ClientChanges = {
    contract_number: body.contract_no,
    last_name: body.last_name,
    first_name: body.first_name,
    middle_name: body.middle_name,
    region_id: body.region_id,
    branch_id: body.branch_id,
    birth_date: birth,
    age: years,
    birth_place: body.birth_place,
    street: body.street,
    province: body.province,
    city: body.city,
    barangay: body.barangay,
    religion: body.religion,
    zip_code: body.zipcode,
    home_number: body.telephone,
    mobile_number: `0${body.mobile_network}${body.mobile_no}`,
    email_address: `${body.email}@${body.email_address}`,
    gender: body.gender,
    civil_status: body.civil_status,
    occupation: body.occupation,
    principal_name: body.principal_benef,
    principal_age: ageText(body.principal_benef_age),
    secondary1_name: body.sec_benef_name,
    secondary1_age: ageText(body.sec_benef_age),
    secondary2_name: body.sec_benef2_name,
    secondary2_age: ageText(body.sec_benef2_age),
    secondary3_name: body.sec_benef3_name,
    secondary3_age: ageText(body.sec_benef3_age),
    secondary4_name: body.sec_benef4_name,
    secondary4_age: ageText(body.sec_benef4_age),
    package_price_cents: plan.price_cents,
    price_cents: term.price_cents,
    term_amount_cents: term.price_cents,
    payment_term_id: term.id,
    best_time: body.best_time_collect,
    best_place: body.best_place_collect,
    date_accomplished: paymentDay,
  };
  return { changes, payment: { cents, day: paymentDay, remarks: body.downpayment_type } };
}

/**
 * A contract number names one client, whatever its letter case; an update may keep its own.
 * Run inside the write's transaction so that no other write comes between check and write.
 */
export function contractRefusal(
  repos: Repositories,
  contractNo: string,
  clientId?: number,
): { msg: string } | undefined {
  return repos.clients.contractInUse(contractNo, clientId)
    ? { msg: 'Contract number already in use' }
    : undefined;
}

/**
 * The receipt of a payload's first payment if it may be used, or why not: issued to the agent,
 * held by no other payment than the one whose receipt is `ownReceiptId`, and from a book of the
 * payment's kind. Run inside the write's transaction.
 */
export function firstReceipt(
  repos: Repositories,
  agentId: number,
  body: ClientPayload,
  ownReceiptId?: number,
): ReceiptCheck {
  const receipt = repos.payments.checkReceipt(
    agentId,
    body.or_seriesCode,
    body.or_no,
    ownReceiptId,
  );
  if (!receipt.ok) return receipt;
  const wrongKind = receiptKindRefusal(body.downpayment_type, receipt.batch.type);
  return wrongKind === undefined ? receipt : { ok: false, reason: wrongKind };
}
