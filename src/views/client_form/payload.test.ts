/*
 * Checks how the form's choices and typed texts become the bodies posted for a new client and for
 * an update, and how a selected name is turned back into a record id. The tests start from choices
 * loaded out of fixture lists, change some through `_updateDropdownItem`, and hand the result to
 * the payload builders with `TEXTS` or a variation of it. Expected ids and amounts therefore
 * depend on the fixture records as well as on the picks. The update body is checked against the
 * new-client body instead of a second written-out list.
 */
import { describe, expect, it } from 'vitest';
import { _updateDropdownItem, type ChoiceKey, type ChoiceState } from './choices';
import { EMPTY_TEXTS, type TextValues } from './fields';
import {
  _getBranchId,
  _getPackageId,
  _getPaymentTermId,
  _getRegionId,
  newClientPayload,
  updateClientPayload,
} from './payload';
import { LISTS, loadForm } from './test_fixtures';

/**
 * Beneficiaries two to four keep their `EMPTY_TEXTS` entries, so the full body below also covers
 * unfilled ones. Ages are text here, as typed, and must come out as numbers: '35' becomes 35.
 */
const TEXTS: TextValues = {
  ...EMPTY_TEXTS,
  contractNo: 'CN-7001',
  orSeriesCode: 'DEMO',
  orNo: '7001',
  paymentDate: '2026-03-05',
  lastName: 'Santos',
  firstName: 'Ana',
  middleName: 'Reyes',
  birthDate: '1990-04-12',
  age: '35',
  birthPlace: 'Cabanatuan',
  religion: 'Catholic',
  occupation: 'Teacher',
  bestPlaceToCollect: 'Home',
  bestTimeToCollect: '09:05',
  street: '12 Rizal St.',
  telephone: '0441234',
  mobile: '1234567',
  email: 'ana.santos',
  principal: 'Jose Santos',
  principalAge: '40',
  benef1: 'Maria Santos',
  benef1Age: '12',
};

/**
 * Loads the form afresh for each call, so no test sees another's picks. `lists` replaces the
 * fixture answers when a test needs special records.
 */
async function state(picks: [ChoiceKey, string][] = [], lists = LISTS): Promise<ChoiceState> {
  const loaded = (await loadForm({ lists })).store.get().choices;
  // The picks run in the order given, each on the state the one before left. A choice that narrows
  // another has to come first: 'Region IV-A' before 'Main', or 'Standard' before 'P 2,500.00'.
  return picks.reduce((choices, [key, value]) => _updateDropdownItem(choices, key, value), loaded);
}

describe('newClientPayload', () => {
  it('carries the 47 keys in order, ids and ages as integers, money as shown', async () => {
    const choices = await state([
      ['province', 'Nueva Ecija'],
      ['payment_types', 'Standard'],
      ['payment_terms', 'Quarterly'],
      ['payment_amounts', 'P 2,500.00'],
      ['regions', 'Region IV-A'],
      ['branches', 'Main'],
      ['genders', 'Female'],
      ['civil_status', 'Married'],
      ['mobile_no', '918'],
      ['email', 'yahoo.com'],
    ]);
    // Comparing entries instead of the object makes key order count, which `toEqual` ignores
    // between plain objects. The city, barangay and ZIP code are not picked above: 'San Jose',
    // 'Abar 1st' and '3100' follow from the province, as 'P 1,250.00' follows from the term
    // 'Quarterly'.
    expect(Object.entries(newClientPayload(choices, TEXTS, 7).body)).toEqual([
      ['full_name', 'Santos,Ana Reyes'],
      ['contract_no', 'CN-7001'],
      ['package_id', 1],
      ['package_price', 'P 30,000.00'],
      ['payment_term', 2],
      ['payment_term_amount', 'P 1,250.00'],
      ['region_id', 2],
      // "Main" of the selected region, not NCR's "Main" that comes first in the list.
      ['branch_id', 21],
      ['recruited_by', 7],
      ['downpayment_type', 'Standard'],
      ['payment_amount', 'P 2,500.00'],
      ['or_seriesCode', 'DEMO'],
      ['or_no', '7001'],
      ['payment_method', 'Cash'],
      ['payment_date', '2026-03-05'],
      ['last_name', 'Santos'],
      ['first_name', 'Ana'],
      ['middle_name', 'Reyes'],
      ['gender', 'Female'],
      ['birth_date', '1990-04-12'],
      ['age', 35],
      ['birth_place', 'Cabanatuan'],
      ['civil_status', 'Married'],
      ['religion', 'Catholic'],
      ['occupation', 'Teacher'],
      ['best_place_collect', 'Home'],
      ['best_time_collect', '09:05'],
      ['province', 'Nueva Ecija'],
      ['city', 'San Jose'],
      ['barangay', 'Abar 1st'],
      ['zipcode', '3100'],
      ['street', '12 Rizal St.'],
      ['telephone', '0441234'],
      ['mobile_network', '918'],
      ['mobile_no', '1234567'],
      ['email', 'ana.santos'],
      ['email_address', 'yahoo.com'],
      ['principal_benef', 'Jose Santos'],
      ['principal_benef_age', 40],
      ['sec_benef_name', 'Maria Santos'],
      ['sec_benef_age', 12],
      ['sec_benef2_name', ''],
      ['sec_benef2_age', 0],
      ['sec_benef3_name', ''],
      ['sec_benef3_age', 0],
      ['sec_benef4_name', ''],
      ['sec_benef4_age', 0],
    ]);
  });

  it('ends "full_name" with a space when there is no middle name', async () => {
    const { body } = newClientPayload(await state(), { ...TEXTS, middleName: '' }, 7);
    expect(body.full_name).toBe('Santos,Ana ');
  });

  it('sends a partial amount as the fixed text, and an empty amount as "0"', async () => {
    expect(newClientPayload(await state(), TEXTS, 7).body.payment_amount).toBe('P 100');
    // 'Promo' shows its price as 'Not available', and under 'Standard' that leaves no amount to
    // select. The body then carries '0' for the amount, while the two price texts go out as shown.
    const unreadable = await state([
      ['payment_types', 'Standard'],
      ['packages', 'Promo'],
    ]);
    expect(newClientPayload(unreadable, TEXTS, 7).body).toMatchObject({
      payment_amount: '0',
      package_price: 'Not available',
      payment_term_amount: 'Not available',
    });
  });

  it('sends the fallbacks with id 0: a region without branches, a package without terms', async () => {
    // Each pick is a parent with nothing under it. The parents keep their own ids, 4 for the
    // package and 3 for the region, and only the dependent look-ups fall to 0. A missing term
    // gives the amount '0', unlike the 'Not available' of the test before.
    const choices = await state([
      ['regions', 'CAR'],
      ['packages', 'Empty'],
      ['province', 'Empty Isle'],
    ]);
    expect(newClientPayload(choices, TEXTS, 7).body).toMatchObject({
      package_id: 4,
      payment_term: 0,
      payment_term_amount: '0',
      region_id: 3,
      branch_id: 0,
      city: 'Not available',
      barangay: 'Not available',
      zipcode: 'Not available',
    });
  });

  it('sends every text as checked: the blanks a keyboard adds at the ends go', async () => {
    // 'Santos' becomes ' Santos ' and an empty text becomes a single blank, so a field of blanks
    // alone must count as unfilled too.
    const padded = Object.fromEntries(
      Object.entries(TEXTS).map(([key, text]) => [key, text === '' ? ' ' : ` ${text} `]),
    ) as unknown as TextValues; // the keys of TEXTS
    const choices = await state();
    // The whole result is compared, so the receipt has to be trimmed like the body, and ' 35 '
    // must still give the integer 35.
    expect(newClientPayload(choices, padded, 7)).toEqual(newClientPayload(choices, TEXTS, 7));
  });

  it('prints on its receipt what its body posts', async () => {
    expect(newClientPayload(await state(), TEXTS, 7).receipt).toEqual({
      clientName: 'Santos,Ana Reyes',
      contractNo: 'CN-7001',
      orSeriesCode: 'DEMO',
      orNo: '7001',
      amount: 'P 100',
      paymentDate: '2026-03-05',
    });
  });

  it('refuses to build with an age that validation would have refused', async () => {
    const choices = await state();
    // The call is wrapped in a function because `toThrow` has to make it itself to catch the
    // error. The pattern requires the message to name the offending field.
    expect(() => newClientPayload(choices, { ...TEXTS, benef2Age: '1.5' }, 7)).toThrow(/benef2Age/);
  });
});

describe('id look-ups', () => {
  it('take the first entry with the name: a package name given twice', async () => {
    // Ids 1 and 9 share the name 'Basic', and each has one term of its own. The other lists stay
    // as in `LISTS`.
    const lists = {
      ...LISTS,
      'app-searchPackages': JSON.stringify([
        { Id: 1, Package: 'Basic', Price: '30000.00' },
        { Id: 9, Package: 'Basic', Price: '31000.00' },
      ]),
      'app-searchPaymentTerms': JSON.stringify([
        { Id: 1, PackageId: 1, Term: 'Monthly', Price: '500.00' },
        { Id: 90, PackageId: 9, Term: 'Annual', Price: '6000.00' },
      ]),
    };
    const choices = await state([], lists);
    // The state holds the selected name, not the id, so the second 'Basic' cannot be told from the
    // first.
    expect(_getPackageId(choices)).toBe(1);
    // "Annual" is a term of the second "Basic" only: the look-up goes on to it.
    expect(_getPaymentTermId({ ...choices, selectedPaymentTerm: 'Annual' })).toBe(90);
  });

  // These changes overwrite the selection directly, without `_updateDropdownItem`, to reach values
  // that the list does not offer.
  it.each<[string, Partial<ChoiceState>, number]>([
    ['an unknown region', { selectedRegion: 'Mars' }, 0],
    ['an empty selection', { selectedRegion: '' }, 0],
  ])('gives 0 for %s', async (_what, change, id) => {
    expect(_getRegionId({ ...(await state()), ...change })).toBe(id);
  });

  it('gives 0 for a match without an id', async () => {
    // The record has a name but no id, so the look-up finds 'NCR' and still has to give a number.
    // The branch look-up is expected to end at 0 as well.
    const lists = { ...LISTS, 'app-searchRegions': '[{"RegionName":"NCR"}]' };
    const choices = await state([], lists);
    expect(_getRegionId(choices)).toBe(0);
    expect(_getBranchId(choices)).toBe(0);
  });
});

describe('updateClientPayload', () => {
  it('puts "client_id" where "full_name" stands and keeps the other 46 keys', async () => {
    const choices = await state();
    const update = Object.entries(updateClientPayload(choices, TEXTS, 7, 41));
    const added = Object.entries(newClientPayload(choices, TEXTS, 7).body);
    expect(update).toHaveLength(47);
    expect(update[0]).toEqual(['client_id', 41]);
    // Dropping the first entry of both leaves 46 pairs, compared by key, value and position. A
    // change to a shared key must therefore reach both builders.
    expect(update.slice(1)).toEqual(added.slice(1));
    // An update without a client id still sends the key, with 0.
    expect(updateClientPayload(choices, TEXTS, 7, undefined).client_id).toBe(0);
  });
});
