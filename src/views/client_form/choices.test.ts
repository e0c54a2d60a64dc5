/*
 * Runs the form's choice functions over a full set of canned lists and compares the resulting
 * states and texts. Most tests begin by awaiting a loaded form, take its immutable choice state
 * and pass it through pure functions that return a new state, so a result can be compared with the
 * state before it. The loading tests also look at the recorded sequence of endpoint reads, since a
 * dependent list may be asked for only after its parent has answered. The last group calls the
 * amount calculation directly, without a state.
 */
import { describe, expect, it } from 'vitest';
import {
  _getPaymentAmounts,
  _getSelectedValue,
  _updateDropdownItem,
  BUSY_ORDER,
  isBusy,
  type ChoiceKey,
  type ChoiceState,
} from './choices';
import { decodedHere, loadChoiceLists } from './lists';
import { newClientLoaders } from './loaders';
import { LISTS, loadForm } from './test_fixtures';

/**
 * Written out here, not taken from the payment form's own constant, so a change to the offered
 * amounts shows up as a failing test. The first entry is what a return to "Partial" selects.
 */
const PARTIAL = ['P 100', 'P 150', 'P 200', 'P 250', 'P 350', 'P 400'];

async function loaded(): Promise<ChoiceState> {
  return (await loadForm()).store.get().choices;
}

/** The state after a series of picks. */
async function after(...picks: [ChoiceKey, string][]): Promise<ChoiceState> {
  // Each pick works on the state left by the one before, so order matters: with "Standard" picked
  // first, the later pick of "Classic" reads that type and offers multiples of the term amount
  // instead of the partial amounts.
  return picks.reduce(
    (choices, [key, value]) => _updateDropdownItem(choices, key, value),
    await loaded(),
  );
}

describe('opening the form', () => {
  it('selects the first entry of every list and writes price, term amount and ZIP code', async () => {
    const choices = await loaded();
    // Not busy means that `listsShown` was set, which `withBusyRule` does only when all fourteen
    // lists hold an entry.
    expect(isBusy(choices)).toBe(false);
    // Only the named fields are compared, but each array must match in full, in length and order.
    // The amounts are the partial ones although the term amount is P 27,000.00, because the
    // opening type "Partial" ignores it.
    expect(choices).toMatchObject({
      regionNames: ['NCR', 'Region IV-A', 'CAR'],
      selectedRegion: 'NCR',
      branchNames: ['Manila', 'Main'],
      selectedBranch: 'Manila',
      packageNames: ['Basic', 'Classic', 'Promo', 'Empty'],
      selectedPackage: 'Basic',
      priceText: 'P 30,000.00',
      paymentTermNames: ['Spotcash', 'Quarterly', 'Monthly'],
      selectedPaymentTerm: 'Spotcash',
      termAmountText: 'P 27,000.00',
      paymentTypes: ['Partial', 'Standard'],
      selectedPaymentType: 'Partial',
      paymentAmounts: PARTIAL,
      selectedPaymentAmount: 'P 100',
      paymentMethods: ['Cash'],
      selectedPaymentMethod: 'Cash',
      selectedGender: 'Male',
      selectedCivilStatus: 'Single',
      provinceNames: ['Metro Manila', 'Nueva Ecija', 'Batangas', 'Empty Isle'],
      selectedProvince: 'Metro Manila',
      cityNames: ['Manila'],
      selectedCity: 'Manila',
      zipCodeText: '1000',
      barangayNames: ['Tondo', 'Ermita'],
      selectedBarangay: 'Tondo',
      mobileNos: ['917', '918'],
      selectedMobileNo: '917',
      emailAddress: ['gmail.com', 'yahoo.com'],
      selectedEmail: 'gmail.com',
    });
  });

  it('reads each dependent list only after its parent, in five chains', async () => {
    const { read } = await loadForm();
    // Compares first positions. `indexOf` gives -1 for an endpoint that was not read, and -1 would
    // count as earlier than any real position.
    const before = (a: string, b: string) => expect(read.indexOf(a)).toBeLessThan(read.indexOf(b));
    // Regions and packages take two reads each, the address chain three, mobile prefixes and
    // e-mail domains one each: 2 + 2 + 3 + 1 + 1 = 9.
    expect(read).toHaveLength(9);
    before('app-searchRegions', 'app-searchBranches');
    before('app-searchPackages', 'app-searchPaymentTerms');
    before('app-searchProvince', 'app-searchCities');
    before('app-searchCities', 'app-searchBarangays');
    // The five chains start together.
    expect(read.slice(0, 5)).toEqual([
      'app-searchRegions',
      'app-searchPackages',
      'app-searchProvince',
      'app-searchMobileNo',
      'app-searchEmails',
    ]);
  });

  // Each row holds a title, the endpoint whose answer is replaced, the body it gives, and the
  // endpoints that must then stay unread. The "no branch" and "no barangay" rows are well-formed
  // answers that leave an empty list: while loading, no "Not available" entry fills the gap,
  // unlike a later pick of a region without branches.
  const FAILURES: [string, string, string, string[]][] = [
    ['an empty region list', 'app-searchRegions', '[]', ['app-searchBranches']],
    [
      'an error object for the provinces',
      'app-searchProvince',
      '{"msg":"error"}',
      ['app-searchCities', 'app-searchBarangays'],
    ],
    ['a body that is not JSON', 'app-searchPackages', '<html>', ['app-searchPaymentTerms']],
    ['an element that is not an object', 'app-searchCities', '[1]', ['app-searchBarangays']],
    ['a field of the wrong kind', 'app-searchBarangays', '[{"Id":"7"}]', []],
    ['no branch for the first region', 'app-searchBranches', '[{"Id":9,"RegionId":3}]', []],
    ['no barangay for the first city', 'app-searchBarangays', '[{"Id":9,"CityId":5}]', []],
    ['an empty e-mail list', 'app-searchEmails', '[]', []],
  ];
  it.each(FAILURES)(
    'stays busy after %s and reads none of its children',
    async (_what, endpoint, body, unread) => {
      // The computed key comes after the spread and so replaces just one answer; the other
      // endpoints reply as usual, and the busy state can be traced to that one list.
      const { store, read } = await loadForm({ lists: { ...LISTS, [endpoint]: body } });
      expect(isBusy(store.get().choices)).toBe(true);
      for (const child of unread) expect(read).not.toContain(child);
    },
  );

  it('stops every chain once the form has closed: no answer is kept, no child is read', async () => {
    const read: string[] = [];
    // The last argument answers undefined, as for a closed form. The parents still get ordinary
    // list bodies, so the children stay unread because of the closed form and not because of a bad
    // answer.
    await loadChoiceLists(
      decodedHere(async (endpoint) => {
        read.push(endpoint);
        return LISTS[endpoint] ?? '[]';
      }),
      newClientLoaders,
      () => undefined,
    );
    expect(read).toEqual([
      'app-searchRegions',
      'app-searchPackages',
      'app-searchProvince',
      'app-searchMobileNo',
      'app-searchEmails',
    ]);
  });

  it('tests the fourteen lists, parents first', () => {
    expect(BUSY_ORDER).toHaveLength(14);
    // `withBusyRule` uses `every`, so the order decides which empty list ends the check first, not
    // its outcome.
    expect(BUSY_ORDER.indexOf('packageNames')).toBeLessThan(BUSY_ORDER.indexOf('paymentTermNames'));
    expect(BUSY_ORDER.indexOf('cityNames')).toBeLessThan(BUSY_ORDER.indexOf('barangayNames'));
  });

  it('offers an entry without a name as the empty text', async () => {
    // The first record lacks its number. It is kept as an empty text, not dropped, so the list
    // still has two entries and counts as filled for the busy rule.
    const lists = { ...LISTS, 'app-searchMobileNo': '[{"Id":1},{"Id":2,"NetworkNo":"918"}]' };
    const choices = (await loadForm({ lists })).store.get().choices;
    expect(choices.mobileNos).toEqual(['', '918']);
    expect(choices.selectedMobileNo).toBe('');
  });
});

describe('_getSelectedValue', () => {
  // "toString" is there because every plain object inherits it: without the `Object.hasOwn` test
  // the look-up would find the inherited function and return undefined instead of the fallback.
  it.each<[string, string]>([
    ['regions', 'NCR'],
    ['branches', 'Manila'],
    ['packages', 'Basic'],
    ['payment_terms', 'Spotcash'],
    ['payment_types', 'Partial'],
    ['payment_amounts', 'P 100'],
    ['payment_methods', 'Cash'],
    ['genders', 'Male'],
    ['civil_status', 'Single'],
    ['province', 'Metro Manila'],
    ['city', 'Manila'],
    ['barangay', 'Tondo'],
    ['mobile_no', '917'],
    ['email', 'gmail.com'],
    ['toString', 'fallback'],
    ['colour', 'fallback'],
  ])('%s gives %j', async (key, expected) => {
    expect(_getSelectedValue(await loaded(), key, 'fallback')).toBe(expected);
  });
});

describe('_updateDropdownItem', () => {
  // Rows give a title, the picks in order and the fields to compare. "Empty" and "Promo" differ
  // under "Standard": "Empty" has no terms, so its term list is the shared fallback array,
  // recognised by identity, and the partial amounts are offered. "Promo" has a term, but its
  // amount reads "Not available", which yields no number, so no amounts are offered and the
  // selection becomes the empty text.
  const CASES: [string, [ChoiceKey, string][], Partial<ChoiceState>][] = [
    [
      'a region offers its own branches',
      [['regions', 'Region IV-A']],
      {
        selectedRegion: 'Region IV-A',
        branchNames: ['Batangas', 'Main'],
        selectedBranch: 'Batangas',
      },
    ],
    [
      'a region without branches falls back to "Not available"',
      [['regions', 'CAR']],
      { branchNames: ['Not available'], selectedBranch: 'Not available' },
    ],
    [
      'a branch',
      [['branches', 'Main']],
      { selectedBranch: 'Main', branchNames: ['Manila', 'Main'] },
    ],
    [
      'a package selects its first term and its amount, keeping the downpayment type',
      [
        ['payment_types', 'Standard'],
        ['packages', 'Classic'],
      ],
      {
        selectedPackage: 'Classic',
        priceText: 'P 48,000.00',
        paymentTermNames: ['Semi-Annual', 'Monthly'],
        selectedPaymentTerm: 'Semi-Annual',
        termAmountText: 'P 4,992.00',
        selectedPaymentType: 'Standard',
        paymentAmounts: ['P 4,992.00', 'P 9,984.00'],
        selectedPaymentAmount: 'P 4,992.00',
      },
    ],
    [
      'a package without terms falls back to "Not available" with partial amounts only',
      [
        ['payment_types', 'Standard'],
        ['packages', 'Empty'],
      ],
      {
        paymentTermNames: ['Not available'],
        selectedPaymentTerm: 'Not available',
        priceText: 'P 1,000.00',
        termAmountText: '0',
        paymentAmounts: PARTIAL,
        selectedPaymentAmount: 'P 100',
      },
    ],
    [
      'a price that is no number is shown as "Not available" and the change completes',
      [
        ['payment_types', 'Standard'],
        ['packages', 'Promo'],
      ],
      {
        selectedPackage: 'Promo',
        priceText: 'Not available',
        selectedPaymentTerm: 'Monthly',
        termAmountText: 'Not available',
        paymentAmounts: [],
        selectedPaymentAmount: '',
      },
    ],
    [
      'a term shows its amount and recomputes the amounts',
      [
        ['payment_types', 'Standard'],
        ['payment_terms', 'Quarterly'],
      ],
      {
        selectedPaymentTerm: 'Quarterly',
        termAmountText: 'P 1,250.00',
        paymentAmounts: ['P 1,250.00', 'P 2,500.00', 'P 3,750.00', 'P 5,000.00'],
        selectedPaymentAmount: 'P 1,250.00',
      },
    ],
    [
      'back to "Partial" offers the six fixed amounts and selects "P 100"',
      [
        ['payment_types', 'Standard'],
        ['payment_amounts', 'P 27,000.00'],
        ['payment_types', 'Partial'],
      ],
      { selectedPaymentType: 'Partial', paymentAmounts: PARTIAL, selectedPaymentAmount: 'P 100' },
    ],
    ['a payment amount', [['payment_amounts', 'P 350']], { selectedPaymentAmount: 'P 350' }],
    ['a payment method', [['payment_methods', 'Cash']], { selectedPaymentMethod: 'Cash' }],
    ['a gender', [['genders', 'Female']], { selectedGender: 'Female' }],
    ['a civil status', [['civil_status', 'Widowed']], { selectedCivilStatus: 'Widowed' }],
    ['a barangay', [['barangay', 'Ermita']], { selectedBarangay: 'Ermita' }],
    ['a mobile prefix', [['mobile_no', '918']], { selectedMobileNo: '918' }],
    ['an e-mail domain', [['email', 'yahoo.com']], { selectedEmail: 'yahoo.com' }],
    [
      'a province offers its cities, and the first city its ZIP code and barangays',
      [['province', 'Nueva Ecija']],
      {
        selectedProvince: 'Nueva Ecija',
        cityNames: ['San Jose', 'Cabanatuan'],
        selectedCity: 'San Jose',
        // Nueva Ecija's San Jose, not Batangas' one that comes first in the whole list.
        zipCodeText: '3100',
        barangayNames: ['Abar 1st', 'Calaocan'],
        selectedBarangay: 'Abar 1st',
      },
    ],
    [
      'a town name repeated elsewhere finds the one of the selected province',
      [
        ['province', 'Nueva Ecija'],
        ['city', 'Cabanatuan'],
        ['city', 'San Jose'],
      ],
      { selectedCity: 'San Jose', zipCodeText: '3100', barangayNames: ['Abar 1st', 'Calaocan'] },
    ],
    [
      'Batangas finds its own San Jose',
      [['province', 'Batangas']],
      { cityNames: ['San Jose', 'Lipa'], zipCodeText: '4227', barangayNames: ['Poblacion'] },
    ],
    [
      'a province without cities gives "Not available" for city, ZIP code and barangay',
      [['province', 'Empty Isle']],
      {
        cityNames: ['Not available'],
        selectedCity: 'Not available',
        zipCodeText: 'Not available',
        barangayNames: ['Not available'],
        selectedBarangay: 'Not available',
      },
    ],
    [
      'a city without barangays or ZIP code',
      [
        ['province', 'Batangas'],
        ['city', 'Lipa'],
      ],
      {
        selectedCity: 'Lipa',
        zipCodeText: 'Not available',
        barangayNames: ['Not available'],
        selectedBarangay: 'Not available',
      },
    ],
  ];
  it.each(CASES)('%s', async (_what, picks, expected) => {
    // The address rows depend on the new province being in the state before the ZIP code and
    // barangay look-ups, which read `selectedProvince`. With the old one still there, "San Jose"
    // would be sought under Metro Manila and come back as "Not available".
    expect(await after(...picks)).toMatchObject(expected);
  });

  it('keeps the other chains: a region change leaves package, term and address alone', async () => {
    // Both picks move away from the opening values, so a region change that reset the other chains
    // would be noticed.
    const before = await after(['packages', 'Classic'], ['province', 'Batangas']);
    const next = _updateDropdownItem(before, 'regions', 'Region IV-A');
    for (const key of [
      'selectedPackage',
      'selectedPaymentTerm',
      'paymentAmounts',
      'selectedProvince',
      'cityNames',
      'barangayNames',
    ] as const) {
      // `toBe` compares arrays by reference: an equal copy would fail, since views rely on
      // unchanged lists keeping their identity.
      expect(next[key]).toBe(before[key]);
    }
  });

  it('changes nothing for an unknown key', async () => {
    const choices = await loaded();
    // The very same object must come back, not a spread copy, or a view would see a change where
    // there is none.
    expect(_updateDropdownItem(choices, 'colour', 'red')).toBe(choices);
  });
});

describe('_getPaymentAmounts', () => {
  // Rows give type, term, term amount and expected amounts. "Spotcash" and "Annual" have no entry
  // in the payments map and count as one payment. At "0", the four quarterly multiples all read "P
  // 0.00", and repeats are dropped, leaving one. "1.2.3" passes the character filter but is no
  // decimal number.
  const CASES: [string, string, string, string[]][] = [
    ['Partial', 'Monthly', 'P 1,000.00', PARTIAL],
    [
      'Standard',
      'Quarterly',
      'P 1,250.00',
      ['P 1,250.00', 'P 2,500.00', 'P 3,750.00', 'P 5,000.00'],
    ],
    ['Standard', 'Semi-Annual', 'P 4,992.00', ['P 4,992.00', 'P 9,984.00']],
    ['Standard', 'Spotcash', 'P 27,000.00', ['P 27,000.00']],
    ['Standard', 'Annual', 'P 6,000.00', ['P 6,000.00']],
    ['Standard', 'Quarterly', '0', ['P 0.00']],
    ['Standard', 'Monthly', 'Not available', []],
    ['Standard', 'Monthly', '1.2.3', []],
    ['Weekly', 'Monthly', 'P 1,000.00', []],
  ];
  it.each(CASES)('%s under %s at %s', (type, term, amount, expected) => {
    // The rule for a package without terms sits in `offeredAmounts` and plays no part here, which
    // is why "Standard" at "0" gives "P 0.00" and not the partial list.
    expect(_getPaymentAmounts(type, term, amount)).toEqual(expected);
  });

  it('offers twelve monthly amounts, P 1,000.00 to P 12,000.00', () => {
    const amounts = _getPaymentAmounts('Standard', 'Monthly', 'P 1,000.00');
    expect(amounts).toHaveLength(12);
    // The ends are 1 × 1,000 and 12 × 1,000; all twelve texts differ, so none is dropped as a
    // repeat.
    expect([amounts[0], amounts[11]]).toEqual(['P 1,000.00', 'P 12,000.00']);
  });

  it('gives a fresh copy of the partial amounts each time', () => {
    // "Partial" returns before the term and amount are read, so both may be empty.
    const first = _getPaymentAmounts('Partial', '', '');
    // Removes "P 400" from the returned array. If the shared constant were handed out, the next
    // call would lack it too.
    first.pop();
    expect(_getPaymentAmounts('Partial', '', '')).toEqual(PARTIAL);
  });
});
