/*
 * Checks which sections of the client form may be drawn and in what order, writing each set of
 * sections as a list of titles. The readiness cases load the fixture lists with some endpoints
 * emptied and read the choices that result. The failure cases need only endpoint names, and the
 * drawing cases pass hand-made sets through one step of `nextDrawn`. `set` turns titles into bits
 * and `titles` turns bits back, so results compare in the order of `SECTIONS`.
 */
import { describe, expect, it } from 'vitest';
import {
  failedSections,
  hasSection,
  nextDrawn,
  readySections,
  SECTIONS,
  type SectionSet,
} from './sections';
import { LISTS, loadForm } from './test_fixtures';

type Title = 'CONTRACT' | 'PAYMENT' | 'PERSONAL' | 'ADDRESS' | 'CONTACT' | 'BENEFICIARIES';
/**
 * Must keep the order of `SECTIONS`: `titles` answers in that order and `toEqual` compares arrays
 * position by position.
 */
const ALL: Title[] = ['CONTRACT', 'PAYMENT', 'PERSONAL', 'ADDRESS', 'CONTACT', 'BENEFICIARIES'];

/**
 * CONTRACT and PERSONAL, at indexes 0 and 2, give 1 | 4 = 5. A title absent from `SECTIONS` would
 * shift by -1 and set an unrelated bit, so `Title` must match the section titles exactly.
 */
const set = (titles: readonly Title[]): SectionSet =>
  titles.reduce((s, title) => s | (1 << SECTIONS.findIndex((x) => x.title === title)), 0);
const titles = (sections: SectionSet): string[] =>
  SECTIONS.filter((_, i) => hasSection(sections, i)).map((s) => s.title);
const but = (...left: Title[]) => ALL.filter((t) => !left.includes(t));

describe('a section is ready once every choice in it offers a text', () => {
  it.each<[string, string[], Title[]]>([
    ['every list in', [], ALL],
    ['the barangays still out', ['app-searchBarangays'], but('ADDRESS')],
    ['the cities still out (the barangays wait for them)', ['app-searchCities'], but('ADDRESS')],
    [
      'the terms still out: the amounts come with them',
      ['app-searchPaymentTerms'],
      but('CONTRACT', 'PAYMENT'),
    ],
    ['the branches still out', ['app-searchBranches'], but('CONTRACT')],
    ['the e-mail domains still out', ['app-searchEmails'], but('CONTACT')],
    ['no list in: only the fixed choices', Object.keys(LISTS), ['PERSONAL', 'BENEFICIARIES']],
  ])('%s', async (_what, out, ready) => {
    // An emptied list still answers, with no rows; an endpoint left out of the lists would make
    // the fixture's reader throw instead.
    const empty = Object.fromEntries(out.map((endpoint) => [endpoint, '[]']));
    const { store } = await loadForm({ lists: { ...LISTS, ...empty } });
    // BENEFICIARIES has no choice rows, so it is ready even with every list empty.
    expect(titles(readySections(store.get().choices))).toEqual(ready);
  });
});

describe('a failed list stands in the sections whose choices come from it or its parents', () => {
  it.each<[string[], Title[]]>([
    [[], []],
    [['app-searchBarangays'], ['ADDRESS']],
    [['app-searchProvince'], ['ADDRESS']],
    [['app-searchPaymentTerms'], ['CONTRACT', 'PAYMENT']],
    [
      ['app-searchRegions', 'app-searchMobileNo'],
      ['CONTRACT', 'CONTACT'],
    ],
  ])('%j', (failed, sections) => {
    // PAYMENT fails with the terms although it has no term row, because its amounts are derived
    // from them.
    expect(titles(failedSections(failed))).toEqual(sections);
  });
});

describe('the sections are drawn one at a time, CONTRACT first', () => {
  it.each<[string, Title[], Title[], Title[], Title[]]>([
    // what, drawn, ready, failed, drawn next
    ['nothing below CONTRACT before it', [], ['PERSONAL', 'BENEFICIARIES'], [], []],
    ['CONTRACT alone first, whatever else is ready', [], ALL, [], ['CONTRACT']],
    [
      'then the first ready one in order',
      ['CONTRACT'],
      ['CONTRACT', 'PAYMENT', 'PERSONAL', 'CONTACT'],
      [],
      ['CONTRACT', 'PAYMENT'],
    ],
    [
      'a section ready below one still loading',
      ['CONTRACT', 'PAYMENT', 'PERSONAL'],
      but('ADDRESS'),
      [],
      ['CONTRACT', 'PAYMENT', 'PERSONAL', 'CONTACT'],
    ],
    [
      'a failed CONTRACT lets the others come',
      [],
      ['PERSONAL', 'BENEFICIARIES'],
      ['CONTRACT', 'PAYMENT'],
      ['PERSONAL'],
    ],
    [
      'a drawn section stays drawn when its list is emptied',
      ['CONTRACT', 'PAYMENT'],
      ['CONTRACT'],
      [],
      ['CONTRACT', 'PAYMENT'],
    ],
    ['nothing more once all are drawn', ALL, ALL, [], ALL],
  ])('%s', (_what, drawn, ready, failed, next) => {
    // With ADDRESS loading, drawn is 7 and ready is 55; 55 & ~7 leaves 48, whose lowest bit is
    // index 4, so CONTACT is added.
    expect(titles(nextDrawn(set(drawn), set(ready), set(failed)))).toEqual(next);
  });
});
