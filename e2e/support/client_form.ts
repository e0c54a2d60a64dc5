import type { Locator, Page } from '@playwright/test';
import type { FakeAnswer, FakeApi } from './fake_api';
import { expect, signInAsAgent } from './fixtures';
import { connectDemoPrinter } from './payment_flow';
import { pickDate, pickTime } from './pickers';
import { hitAreasOf } from './touch_audit';

/**
 * Reference lists with the troubles of the national data: a region without branches, a branch
 * name in two regions, a package without terms, a price that is no number, one town name in two
 * provinces (the one that comes first in the whole list is not the one chosen), a province
 * without cities.
 */
export const REFERENCE_LISTS: Record<string, object[]> = {
  'app-searchRegions': [
    { Id: 1, RegionName: 'NCR' },
    { Id: 2, RegionName: 'Region III' },
    { Id: 3, RegionName: 'CAR' },
  ],
  'app-searchBranches': [
    { Id: 10, BranchName: 'Manila', RegionId: 1, IsMain: 1 },
    { Id: 11, BranchName: 'Main', RegionId: 1, IsMain: 0 },
    { Id: 20, BranchName: 'Cabanatuan', RegionId: 2, IsMain: 1 },
    { Id: 21, BranchName: 'Main', RegionId: 2, IsMain: 0 },
  ],
  'app-searchPackages': [
    { Id: 1, Package: 'Basic', Price: '30000.00', Active: 1 },
    { Id: 2, Package: 'Classic', Price: '48000.00', Active: 1 },
    { Id: 3, Package: 'Promo', Price: 'TBA', Active: 1 },
    { Id: 4, Package: 'Empty', Price: '1000.00', Active: 1 },
  ],
  'app-searchPaymentTerms': [
    { Id: 1, PackageId: 1, Term: 'Spotcash', Price: '27000.00' },
    { Id: 2, PackageId: 1, Term: 'Quarterly', Price: '1250.00' },
    { Id: 3, PackageId: 1, Term: 'Monthly', Price: '1000.00' },
    { Id: 4, PackageId: 2, Term: 'Semi-Annual', Price: '4992.00' },
    { Id: 5, PackageId: 3, Term: 'Monthly', Price: 'n/a' },
  ],
  'app-searchProvince': [
    { Id: 1, Province: 'Metro Manila' },
    { Id: 2, Province: 'Nueva Ecija' },
    { Id: 3, Province: 'Batangas' },
    { Id: 4, Province: 'Empty Isle' },
  ],
  'app-searchCities': [
    { Id: 1, City: 'Manila', ProvinceId: 1, Zipcode: '1000' },
    { Id: 2, City: 'San Jose', ProvinceId: 3, Zipcode: '4227' },
    { Id: 3, City: 'San Jose', ProvinceId: 2, Zipcode: '3100' },
    { Id: 4, City: 'Cabanatuan', ProvinceId: 2, Zipcode: '3100' },
  ],
  'app-searchBarangays': [
    { Id: 1, Barangay: 'Tondo', CityId: 1 },
    { Id: 2, Barangay: 'Ermita', CityId: 1 },
    { Id: 3, Barangay: 'Poblacion', CityId: 2 },
    { Id: 4, Barangay: 'Abar 1st', CityId: 3 },
    { Id: 5, Barangay: 'Calaocan', CityId: 3 },
    { Id: 6, Barangay: 'Bitas', CityId: 4 },
  ],
  'app-searchMobileNo': [
    { Id: 1, NetworkNo: '917' },
    { Id: 2, NetworkNo: '918' },
  ],
  'app-searchEmails': [
    { Id: 1, Email: 'gmail.com' },
    { Id: 2, Email: 'yahoo.com' },
  ],
};

/** Answers the nine reference lists; `answers` replaces some of them. */
export function fakeReferenceLists(
  api: FakeApi,
  answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)> = {},
): void {
  for (const [endpoint, list] of Object.entries(REFERENCE_LISTS)) {
    const answer = answers[endpoint] ?? list;
    api.on(endpoint, typeof answer === 'function' ? answer : () => answer);
  }
}

export const section = (page: Page, title: string) => page.getByRole('region', { name: title });

/** A choice by its label: a native select. */
export const choice = (page: Page, label: string) =>
  page.getByRole('combobox', { name: label, exact: true });

/** The form is shown: every section drawn, and its submit button. */
export async function expectFormShown(page: Page, submit = 'Submit client'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'CONTRACT' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'BENEFICIARIES' })).toBeAttached();
  await expect(page.getByRole('button', { name: submit })).toBeVisible();
  // Every section drawn: none still waits (its heading shows with a busy line until then).
  await expect(page.locator('section[aria-busy="true"]')).toHaveCount(0);
}

/** Today less `years` years, as a calendar day and as the form writes it. */
export function yearsAgo(
  years: number,
  dayShift = 0,
): { year: number; month: number; day: number } {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + dayShift);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function ymd(date: { year: number; month: number; day: number }): string {
  const twoDigits = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/**
 * A birth day in this month of 1990, so the picker needs no month steps, and the first, so the
 * birthday has passed: the age is this year less 1990.
 */
export const ADULT_BIRTH = { year: 1990, month: yearsAgo(0).month, day: 1 };

/** Fills every required input of the new-client form with an adult's data. */
export async function fillRequired(
  page: Page,
  values: { contract?: string; orNo?: string; mobile?: string } = {},
): Promise<void> {
  await page.getByLabel('Contract No.').fill(values.contract ?? 'CN-7001');
  await page.getByLabel('O.R Series Code').fill('DEMO');
  await page.getByLabel('O.R No.').fill(values.orNo ?? '7001');
  await pickDate(page, page.getByRole('button', { name: 'Choose payment date' }), {
    ...yearsAgo(0),
    day: 5,
  });
  const personal = section(page, 'PERSONAL');
  await personal.getByLabel('Last Name').fill('Santos');
  await personal.getByLabel('First Name').fill('Ana');
  await pickDate(page, page.getByRole('button', { name: 'Choose birth date' }), ADULT_BIRTH);
  await personal.getByLabel('Best place to collect').fill('Home');
  await pickTime(page, { hour: 9, minute: 5, pm: false });
  await page.getByLabel('Mobile No. (+63)').fill(values.mobile ?? '1234567');
  await page.getByLabel('Email', { exact: true }).fill('ana.santos');
}

/** Presses the check mark and "Submit" in the confirmation. */
export async function confirmSubmit(page: Page, button = 'Submit client'): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/**
 * Every element `locator` finds takes a tap at its centre, over a hit area of at least 48 x 48
 * px: what the finger meets there, counted outwards from the centre, may be larger than the
 * element's box (a button's invisible touch layer).
 */
export async function expectTappable(locator: Locator): Promise<void> {
  for (const hit of await hitAreasOf(locator)) {
    expect(hit.width, `${hit.name} width`).toBeGreaterThanOrEqual(48);
    expect(hit.height, `${hit.name} height`).toBeGreaterThanOrEqual(48);
    expect(hit.hits, `${hit.name} takes a tap at its centre`).toBe(true);
  }
}

/** Signs in as the agent and opens an empty new-client form, a printer connected first if asked. */
export async function openNewClientForm(page: Page, api: FakeApi, { printer = false } = {}) {
  api.on('app-clients', []);
  fakeReferenceLists(api);
  await signInAsAgent(page, api);
  if (printer) await connectDemoPrinter(page);
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);
}
