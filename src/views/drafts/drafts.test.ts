/*
 * Checks that a form survives being sealed as text and reopened, and what the agent is told about
 * it. A client form is filled in one store and its kept values are restored into a second before
 * the lists are loaded; loading them afterwards brings the selections back. The decoding tests
 * compare whole drafts, and the last ones fix the wording for a draft's subject and time.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { decodeJson, type JsonObject } from '../../platform/json';
import { EMPTY_TEXTS } from '../client_form/fields';
import { ClientFormStore, newClientForm } from '../client_form/form_store';
import { decodedHere, loadChoiceLists } from '../client_form/lists';
import { newClientLoaders } from '../client_form/loaders';
import { LISTS, loadForm } from '../client_form/test_fixtures';
import { decodeDraft, draftSubject, encodeDraft, lastChangedText, type Draft } from './drafts';

/**
 * Sends a literal through JSON text and the app's decoder, so `fromMap` gets what decodeJson
 * yields, not a hand-built object.
 */
const read = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonObject;
const CLIENT = Client.fromMap(
  read({
    Id: 41,
    ContractNumber: 'C-0041',
    LastName: 'Dela Cruz',
    FirstName: 'Maria',
    BirthDate: '1973-11-02',
    PackagePrice: '30000.00',
    Price: '500.00',
    PaymentTermAmount: '1500.00',
  }),
);

/** A new-client form as the agent left it: Region IV-A's "Main", Nueva Ecija's Cabanatuan. */
async function typedForm() {
  const { store } = await loadForm();
  // Parents come first: a region brings its branches, a package its terms, a province its cities,
  // so a pick made earlier would lack its list.
  store.choose('regions', 'Region IV-A');
  store.choose('branches', 'Main');
  store.choose('packages', 'Classic');
  store.choose('payment_terms', 'Monthly');
  store.choose('province', 'Nueva Ecija');
  store.choose('city', 'Cabanatuan');
  store.choose('genders', 'Female');
  store.setTexts({ lastName: 'Santos', firstName: 'Ana', contractNo: 'CN-7001' });
  return store;
}

const base = { owner: 7, savedAt: Date.UTC(2027, 0, 1), scrollY: 640 };

/** Loads the lists into `store` itself, as the form does. */
async function loadInto(store: ClientFormStore, lists = LISTS) {
  // An endpoint without a fixture answers with an empty list; `lists` lets a test replace a single
  // answer.
  await loadChoiceLists(
    decodedHere(async (endpoint) => lists[endpoint] ?? '[]'),
    newClientLoaders,
    (loader) => store.applyLoad(loader),
  );
}

describe('a client form reopened from its draft', () => {
  it('has its texts at once, and every choice as it was once the lists have arrived', async () => {
    const typed = await typedForm();
    const draft = decodeDraft(
      encodeDraft({ ...base, kind: 'new-client', values: typed.keptValues }),
    );
    // Narrows the type for the lines below and stops here if decoding gave undefined.
    if (draft?.kind !== 'new-client') throw new Error('the draft did not read back');
    const reopened = new ClientFormStore(newClientForm());
    reopened.restore(draft.values);
    expect(reopened.get().texts).toEqual(typed.get().texts);
    expect(reopened.touched).toBe(true);
    // A draft written while the lists load keeps the selections as they were typed.
    expect(reopened.keptValues).toEqual(typed.keptValues);
    await loadInto(reopened);
    // Every selection, and what it brought: branches, terms, amounts, ZIP code, barangays.
    expect(reopened.get().choices).toEqual(typed.get().choices);
  });

  it('a selection the lists no longer offer keeps what they start on; the others come back', async () => {
    const typed = await typedForm();
    const reopened = new ClientFormStore(newClientForm());
    reopened.restore(typed.keptValues);
    const regions = JSON.stringify([{ Id: 1, RegionName: 'NCR' }]);
    // 'Region IV-A' is no longer listed, so it is lost, and the branch under it too. Package,
    // term, city and gender depend on no lost choice and are picked again.
    await loadInto(reopened, { ...LISTS, 'app-searchRegions': regions });
    expect(reopened.get().choices).toMatchObject({
      selectedRegion: 'NCR',
      // "Main" of NCR is not the branch the agent chose: the region's first stays.
      selectedBranch: 'Manila',
      selectedPackage: 'Classic',
      selectedPaymentTerm: 'Monthly',
      selectedCity: 'Cabanatuan',
      selectedGender: 'Female',
    });
  });
});

describe('decodeDraft', () => {
  it('reads back each kind of form as it was written', () => {
    // The kept entries hold a line break and quotes, which must come through the JSON escaping
    // unchanged.
    const payment: Draft = {
      ...base,
      kind: 'payment',
      client: CLIENT,
      values: {
        paymentType: 'Standard',
        amount: 'P 3,000.00',
        seriesCode: 'DEMOS',
        orNo: '5001',
        paymentMethod: 'Cash',
        paymentDate: '2027-01-05',
      },
      kept: { entries: 'app-newPayment\n{"or_no":"5001"}', key: 'k-1' },
    };
    const update: Draft = {
      ...base,
      kind: 'update-client',
      source: {
        client: CLIENT,
        paymentList: [
          Payment.fromMap(read({ ORNo: '7001', AmountPaid: '2500.00', Date: '2026-03-05' })),
        ],
        orBatchList: [[OrBatch.fromMap(read({ SeriesCode: 'DEMO', Type: 1 }))]],
      },
      values: {
        texts: { ...EMPTY_TEXTS, street: 'Rizal Ave' },
        selections: newClientForm().choices,
      },
    };
    // `choices` also carries the option lists, while reading returns the selections alone; without
    // this swap the decoded draft would not equal the original.
    const { selections } = new ClientFormStore(newClientForm()).keptValues;
    const updateDraft = { ...update, values: { ...update.values, selections } } as Draft;
    for (const draft of [payment, updateDraft]) {
      expect(decodeDraft(encodeDraft(draft))).toEqual(draft);
    }
  });
});

describe('what the question says', () => {
  // Parts are trimmed and empty ones left out together with their separator: ' CN-7001' loses its
  // space, 'Santos' alone gets no comma, and a blank contract number gives no line.
  it.each([
    [
      { lastName: 'Santos', firstName: 'Ana', middleName: 'Reyes', contractNo: ' CN-7001' },
      ['Santos, Ana Reyes', 'Contract No: CN-7001'],
    ],
    [{ lastName: 'Santos', firstName: '', contractNo: '' }, ['Santos']],
    [{ lastName: '', firstName: '', contractNo: ' ' }, []],
  ])('a new client typed as %o is named %o', (texts, named) => {
    const { selections } = new ClientFormStore(newClientForm()).keptValues;
    const draft: Draft = {
      ...base,
      kind: 'new-client',
      values: { texts: { ...EMPTY_TEXTS, ...texts }, selections },
    };
    expect(draftSubject(draft)).toEqual(named);
  });

  // The dates are built in local time, as the day comparison and the formatting are local too, so
  // the rows do not depend on the machine's time zone. The second pair is only 8 h 10 min apart
  // but crosses midnight, which is enough for the day to be named.
  it.each([
    [new Date(2027, 0, 1, 14, 35), new Date(2027, 0, 1, 18, 0), 'Last changed at 2:35 PM'],
    [
      new Date(2026, 11, 31, 23, 50),
      new Date(2027, 0, 1, 8, 0),
      'Last changed on Dec 31 at 11:50 PM',
    ],
  ])('changed %s, asked %s: "%s"', (changed, now, text) => {
    expect(lastChangedText(changed, now)).toBe(text);
  });
});
