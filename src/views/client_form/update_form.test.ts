/*
 * Checks how a stored client, its payments and their receipt batches become the opening state of
 * the update form. `source` builds the models from raw rows, and `opened` runs them through the
 * initial form and the update loaders against the fixture lists, then returns the finished state.
 * Most cases change one stored value and look at the texts or selections it affects. The two
 * splitting functions are also tested alone, then through the whole form, where a missing part
 * leaves the list's first entry selected.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { decodeJson, type JsonObject } from '../../platform/json';
import { LISTS, loadForm } from './test_fixtures';
import {
  splitEmailAddress,
  splitMobileNumber,
  updateClientForm,
  updateClientLoaders,
  type UpdateSource,
} from './update_form';

/**
 * Fixed so that ages do not depend on the clock: the birth date in `CLIENT` is exactly 18 years
 * earlier.
 */
const TODAY = { year: 2026, month: 3, day: 15 };

/**
 * Chosen to hit the ambiguous fixture rows: branch 21 shares the name "Main" with branch 11 of
 * another region, and San Jose exists in two provinces. The second and third secondary
 * beneficiaries are left out on purpose, so their inputs must open empty. There is no ZIP code
 * here either; the form takes it from the city list.
 */
const CLIENT = {
  Id: 41,
  ContractNumber: 'CN-0041',
  LastName: 'Santos',
  FirstName: 'Ana',
  MiddleName: 'Reyes',
  RegionId: 2,
  BranchId: 21,
  BirthDate: '2008-03-15',
  BirthPlace: 'Cabanatuan',
  Street: '12 Rizal St.',
  Province: 'Nueva Ecija',
  City: 'San Jose',
  Barangay: 'Calaocan',
  Religion: 'Catholic',
  HomeNumber: '044-123',
  MobileNumber: '09181234567',
  EmailAddress: 'ana.santos@yahoo.com',
  Gender: 'Female',
  CivilStatus: 'Married',
  Occupation: 'Teacher',
  PrincipalBeneficiaryName: 'Jose',
  PrincipalBeneficiaryAge: '40',
  Secondary1Name: 'Maria',
  Secondary1Age: '12',
  Secondary4Name: 'Luz',
  Secondary4Age: '3',
  PackagePrice: '30000.00',
  Price: '1250.00',
  PaymentTermAmount: '1250.00',
  BestTimeToCollect: '09:30',
  BestPlaceToCollect: 'Home',
  Status: 1,
  Package: 'Basic',
  Term: 'Quarterly',
};

/**
 * Fields in `client` override those of `CLIENT`, and an explicit null replaces the stored value.
 * The payment and batch defaults apply only when the argument is omitted or undefined, so passing
 * `[]` really means none. Batches are nested, one inner list per outer entry.
 */
function source(
  client: Record<string, unknown> = {},
  payments: Record<string, unknown>[] = [
    { ORNo: '7001', AmountPaid: '2500.00', PaymentType: 1, Date: '2026-03-05' },
  ],
  batches: Record<string, unknown>[][] = [[{ SeriesCode: 'DEMO', Type: 1 }]],
): UpdateSource {
  // Going through JSON text gives the models the objects the platform's decoder produces. It also
  // drops keys whose value is `undefined`, which is how the payment table expresses remarks or a
  // batch type that was never stored, while null survives as null.
  const read = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonObject;
  return {
    client: Client.fromMap(read({ ...CLIENT, ...client })),
    paymentList: payments.map((p) => Payment.fromMap(read(p))),
    orBatchList: batches.map((inner) => inner.map((b) => OrBatch.fromMap(read(b)))),
  };
}

/**
 * The same source goes to the initial form and to the loaders, since the state is built from both.
 * `loadForm` resolves after the lists have been loaded, so the state returned already has its
 * selections.
 */
async function opened(from: UpdateSource = source(), lists = LISTS) {
  const { store } = await loadForm({
    lists,
    loaders: updateClientLoaders(from),
    initial: updateClientForm(from, TODAY),
  });
  return store.get();
}

describe('prefill', () => {
  it('fills every input from the client, its first payment and that payment’s batch', async () => {
    const { texts } = await opened();
    // Compares the whole set of texts, so a text input added to the form must be added here as
    // well. The mobile text lacks the leading 0 and the prefix 918, which is selected as a choice
    // instead.
    expect(texts).toEqual({
      contractNo: 'CN-0041',
      orSeriesCode: 'DEMO',
      orNo: '7001',
      paymentDate: '2026-03-05',
      lastName: 'Santos',
      firstName: 'Ana',
      middleName: 'Reyes',
      birthDate: '2008-03-15',
      // The 18th birthday is today.
      age: '18',
      birthPlace: 'Cabanatuan',
      religion: 'Catholic',
      occupation: 'Teacher',
      bestPlaceToCollect: 'Home',
      bestTimeToCollect: '09:30',
      street: '12 Rizal St.',
      telephone: '044-123',
      mobile: '1234567',
      email: 'ana.santos',
      principal: 'Jose',
      principalAge: '40',
      benef1: 'Maria',
      benef1Age: '12',
      benef2: '',
      benef2Age: '',
      benef3: '',
      benef3Age: '',
      benef4: 'Luz',
      benef4Age: '3',
    });
  });

  it('selects the client’s own region, branch, package, term, place, prefix and domain', async () => {
    const { choices } = await opened();
    // Region 2 offers only branches 20 and 21, so "Main" here is branch 21. The barangays are
    // those of city 3, the San Jose of Nueva Ecija; the one in Batangas would offer only
    // Poblacion.
    expect(choices).toMatchObject({
      selectedRegion: 'Region IV-A',
      branchNames: ['Batangas', 'Main'],
      selectedBranch: 'Main',
      selectedPackage: 'Basic',
      priceText: 'P 30,000.00',
      selectedPaymentTerm: 'Quarterly',
      termAmountText: 'P 1,250.00',
      selectedPaymentMethod: 'Cash',
      selectedGender: 'Female',
      selectedCivilStatus: 'Married',
      selectedProvince: 'Nueva Ecija',
      // Nueva Ecija's San Jose, though Batangas' comes first in the whole list.
      selectedCity: 'San Jose',
      zipCodeText: '3100',
      barangayNames: ['Abar 1st', 'Calaocan'],
      selectedBarangay: 'Calaocan',
      selectedMobileNo: '918',
      selectedEmail: 'yahoo.com',
      listsShown: true,
    });
  });

  it('falls back to the first entries for values the lists no longer have', async () => {
    // The city is not overridden, yet it falls back too: San Jose is not in Metro Manila, the
    // province chosen in place of the unknown one. The term likewise falls to Spotcash, the first
    // of package Basic, and its amount follows.
    const { choices } = await opened(
      source({
        RegionId: 99,
        BranchId: 99,
        Package: 'Retired Plan',
        Term: 'Weekly',
        Province: 'Atlantis',
        Barangay: 'Nowhere',
      }),
    );
    expect(choices).toMatchObject({
      selectedRegion: 'NCR',
      selectedBranch: 'Manila',
      selectedPackage: 'Basic',
      priceText: 'P 30,000.00',
      selectedPaymentTerm: 'Spotcash',
      termAmountText: 'P 27,000.00',
      selectedProvince: 'Metro Manila',
      selectedCity: 'Manila',
      zipCodeText: '1000',
      selectedBarangay: 'Tondo',
    });
  });

  // NCR has its own "Main", branch 11, which a match by name alone would pick. Expecting "Manila"
  // shows that a branch id foreign to the region leads to the region's first branch.
  it('keeps a branch of another region out of the chosen region', async () => {
    const { choices } = await opened(source({ RegionId: 1, BranchId: 21 }));
    expect(choices).toMatchObject({ selectedRegion: 'NCR', selectedBranch: 'Manila' });
  });

  // Unlike a region or package, these values are not replaced by a first entry, so the stored
  // wording remains selected.
  it('keeps a stored gender and civil status that the lists do not offer', async () => {
    const { choices } = await opened(source({ Gender: 'F', CivilStatus: 'Annulled' }));
    expect([choices.selectedGender, choices.selectedCivilStatus]).toEqual(['F', 'Annulled']);
  });

  // What was stored: the amount paid, the payment's remarks, the batch's type.
  const PAYMENTS: [
    string,
    string | undefined,
    string | undefined,
    number | undefined,
    string,
    string,
  ][] = [
    ['a standard batch selects the amount paid', '2500.00', undefined, 1, 'Standard', 'P 2,500.00'],
    [
      'a standard batch with no equal amount selects the first',
      '1000.00',
      undefined,
      1,
      'Standard',
      'P 1,250.00',
    ],
    [
      'an amount paid without decimals matches by value',
      '2500',
      undefined,
      1,
      'Standard',
      'P 2,500.00',
    ],
    ['a partial P 250 stored as 250.00 is P 250', '250.00', 'Partial', 2, 'Partial', 'P 250'],
    ['another batch type is partial', '100', undefined, 2, 'Partial', 'P 100'],
    ['a partial amount paid is selected', '350', undefined, 0, 'Partial', 'P 350'],
    ['no batch type is partial', '250', undefined, undefined, 'Partial', 'P 250'],
    [
      'a payment stored as Standard stays Standard on a partial batch',
      '1250.00',
      'Standard',
      2,
      'Standard',
      'P 1,250.00',
    ],
    [
      'a payment stored as Partial stays Partial on a standard batch',
      '400.00',
      'Partial',
      1,
      'Partial',
      'P 400',
    ],
    [
      'remarks that name no type leave it to the batch',
      '2500.00',
      'Adjustment',
      1,
      'Standard',
      'P 2,500.00',
    ],
  ];
  // Remarks of "Standard" or "Partial" decide the type; with other or no remarks, batch type 1
  // gives Standard and the rest, including none, Partial. The client's term costs 1250.00, so that
  // is the first standard amount, and a paid 1000.00, equal to none, falls back to it. Partial
  // amounts are written without decimals: 400.00 becomes "P 400".
  it.each(PAYMENTS)('%s', async (_what, paid, remarks, type, paymentType, amount) => {
    const { choices } = await opened(
      source(
        {},
        [{ AmountPaid: paid, Remarks: remarks, Date: '2026-03-05' }],
        [[{ SeriesCode: 'DEMO', Type: type }]],
      ),
    );
    expect([choices.selectedPaymentType, choices.selectedPaymentAmount]).toEqual([
      paymentType,
      amount,
    ]);
  });

  // A null birth date must leave the age empty rather than "0", and with no payment to read the
  // choices still need usable selections.
  it('opens a client without payment, batch or birth date with those inputs empty', async () => {
    const { texts, choices } = await opened(source({ BirthDate: null }, [], []));
    expect(texts).toMatchObject({
      orSeriesCode: '',
      orNo: '',
      paymentDate: '',
      birthDate: '',
      age: '',
    });
    expect(choices).toMatchObject({
      selectedPaymentType: 'Partial',
      selectedPaymentAmount: 'P 100',
      selectedPaymentMethod: 'Cash',
      listsShown: true,
    });
  });

  // The wording depends on a payment existing: with no payment at all the receipt number stays
  // empty, as the case above shows. A batch without a series code leaves that input empty.
  it('writes "Not Available" for a first payment without a receipt number', async () => {
    const { texts } = await opened(source({}, [{ AmountPaid: '100' }], [[{ Type: 0 }]]));
    expect([texts.orNo, texts.paymentDate, texts.orSeriesCode]).toEqual(['Not Available', '', '']);
  });

  // A birth date after `TODAY` would otherwise count as a negative age.
  it('writes a birth date to come as age "0"', async () => {
    expect((await opened(source({ BirthDate: '2030-01-01' }))).texts.age).toBe('0');
  });
});

describe('splitMobileNumber', () => {
  it.each<[string, string | undefined, string]>([
    ['09171234567', '917', '1234567'],
    ['09171', '917', '1'],
    ['0917', undefined, '0917'],
    ['', undefined, ''],
  ])('%j gives prefix %j and digits %j', (stored, prefix, digits) => {
    // The first character is dropped, the next three are the prefix and the rest the digits:
    // "09171" gives "917" and "1". With four characters nothing would be left for the digits, so
    // the text stays whole. `toEqual` ignores undefined properties, so a `prefix` key holding
    // `undefined` would pass too.
    expect(splitMobileNumber(stored)).toEqual(
      prefix === undefined ? { digits } : { prefix, digits },
    );
  });

  it('keeps the first prefix when the stored number is too short', async () => {
    const { texts, choices } = await opened(source({ MobileNumber: '0917' }));
    // The 917 comes from the first row of the prefix list, not from the stored "0917", which stays
    // whole in the text input.
    expect([choices.selectedMobileNo, texts.mobile]).toEqual(['917', '0917']);
  });
});

describe('splitEmailAddress', () => {
  // The split is at the first "@", so any later one belongs to the domain. Without an "@" the
  // whole text is the local part and no domain is given, which differs from an empty domain.
  it.each<[string, string, string | undefined]>([
    ['ana@yahoo.com', 'ana', 'yahoo.com'],
    ['ana@b@c.com', 'ana', 'b@c.com'],
    ['ana', 'ana', undefined],
    ['', '', undefined],
  ])('%j gives %j and %j', (stored, local, domain) => {
    expect(splitEmailAddress(stored)).toEqual(domain === undefined ? { local } : { local, domain });
  });

  it('keeps the first domain for an address without "@", and a stored domain not offered', async () => {
    const without = await opened(source({ EmailAddress: 'ana.santos' }));
    expect([without.texts.email, without.choices.selectedEmail]).toEqual([
      'ana.santos',
      'gmail.com',
    ]);
    // A domain missing from the list is still selected, so the stored address is not silently
    // moved to another provider.
    const unlisted = await opened(source({ EmailAddress: 'ana@qrv.ph' }));
    expect(unlisted.choices.selectedEmail).toBe('qrv.ph');
  });
});
