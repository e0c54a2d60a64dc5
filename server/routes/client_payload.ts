import { isoNow, parseCalendarDate } from '../domain/dates';
import { parseDisplayAmountOrZero } from '../domain/money';
import { refuse } from '../errors';
import type { Repositories } from '../repositories';
import type { ClientChanges } from '../repositories/clients';
import type { ClientPayload } from '../schemas';

function day(text: string, key: string): string {
  const value = parseCalendarDate(text);
  if (value === undefined) throw refuse(400, `Invalid body: ${key} must be a date yyyy-MM-dd`);
  return value;
}

function ageOn(birth: string, today: string): number {
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number];
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

const age = (n: number) => (n === 0 ? '' : String(n));

/** The down payment a new-client or update payload carries, checked but not yet recorded. */
export interface DownPayment {
  cents: number;
  day: string;
  remarks: 'Standard' | 'Partial';
}

/**
 * Reads the client part of a payload against the catalogue. The catalogue, not the shown
 * texts, sets the prices; the shown texts must still be amounts.
 */
export function readClientPayload(
  repos: Repositories,
  body: ClientPayload,
): { changes: ClientChanges; payment: DownPayment } {
  for (const key of ['package_price', 'payment_term_amount'] as const) {
    if (parseDisplayAmountOrZero(body[key]) === undefined) {
      throw refuse(400, `Invalid body: ${key} must be an amount such as "P 1,500.00"`);
    }
  }
  const cents = parseDisplayAmountOrZero(body.payment_amount);
  if (cents === undefined) {
    throw refuse(400, 'Invalid body: payment_amount must be an amount such as "P 1,500.00"');
  }
  if (cents === 0) throw refuse(400, 'Payment amount must be above zero');
  if (body.payment_method !== 'Cash') throw refuse(400, 'Only "Cash" payments are accepted');
  const paymentDay = day(body.payment_date, 'payment_date');
  const birth = day(body.birth_date, 'birth_date');
  const years = ageOn(birth, isoNow().slice(0, 10));
  if (years < 18) throw refuse(400, 'Client must be at least 18 years old');

  const plan = repos.reference.package(body.package_id);
  if (plan === undefined) throw refuse(400, 'Unknown package');
  const term = repos.reference.term(body.payment_term);
  if (term === undefined || term.package_id !== plan.id) {
    throw refuse(400, 'Payment term does not belong to the package');
  }
  const branch = repos.reference.branch(body.branch_id);
  if (branch === undefined || branch.region_id !== body.region_id) {
    throw refuse(400, 'Branch does not belong to the region');
  }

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
    principal_age: age(body.principal_benef_age),
    secondary1_name: body.sec_benef_name,
    secondary1_age: age(body.sec_benef_age),
    secondary2_name: body.sec_benef2_name,
    secondary2_age: age(body.sec_benef2_age),
    secondary3_name: body.sec_benef3_name,
    secondary3_age: age(body.sec_benef3_age),
    secondary4_name: body.sec_benef4_name,
    secondary4_age: age(body.sec_benef4_age),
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
