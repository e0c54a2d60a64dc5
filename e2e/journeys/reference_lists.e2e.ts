/*
 * Opens the client form twice and compares how its reference lists travel over the network. A
 * listener turns each matching response into a description, and the two openings are judged in
 * turn: full bodies first, then conditional requests that cost no body bytes.
 */
import type { Response } from '@playwright/test';
import { expectFormShown } from '../support/client_form';
import { expect, signInToDemo, test } from '../support/demo';

/**
 * The closing anchor means that a URL with a query string does not match.
 */
const REFERENCE_LIST = /\/api\/app-search[A-Za-z]+$/;

interface ListAnswer {
  list: string;
  status: number;
  asked: string | undefined;
  cacheControl: string | undefined;
  /** Bytes of body that came over the network. */
  downloaded: number;
}

async function describeAnswer(response: Response): Promise<ListAnswer> {
  const sent = await response.request().allHeaders();
  return {
    list: new URL(response.url()).pathname.slice('/api/'.length),
    status: response.status(),
    asked: sent['if-none-match'],
    cacheControl: (await response.allHeaders())['cache-control'],
    downloaded: (await response.request().sizes()).responseBodySize,
  };
}

test('the client form opened again revalidates its nine lists and downloads none of them again', async ({
  page,
}) => {
  const answers: Promise<ListAnswer>[] = [];
  // Stores the promise at once, so the count follows the responses while headers and sizes are
  // still being read.
  page.on('response', (response) => {
    if (REFERENCE_LIST.test(response.url())) answers.push(describeAnswer(response));
  });
  await signInToDemo(page, 'agent02');
  await page.getByRole('button', { name: 'Clients' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);
  await expect.poll(() => answers.length).toBe(9);
  // Emptying the array in place lets the same listener count the second opening from zero.
  const first = await Promise.all(answers.splice(0));
  expect(first.map((a) => [a.status, a.asked, a.cacheControl])).toEqual(
    Array(9).fill([200, undefined, 'private, no-cache']),
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add client' }).click();
  await expectFormShown(page);
  await expect.poll(() => answers.length).toBe(9);
  const again = await Promise.all(answers);
  // Sorted, because the lists may arrive in a different order each time.
  expect(again.map((a) => a.list).sort()).toEqual(first.map((a) => a.list).sort());
  // The browser's cache asked with the tag it holds; the back end answered "not modified", so
  // the page gets the kept answer and no byte of body came again.
  for (const answer of again) {
    // The pattern starts at the quote, so a weak tag (W/"...") would fail.
    expect(answer.asked, answer.list).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect([answer.status, answer.downloaded], answer.list).toEqual([200, 0]);
  }
  // Shows that the size reading can be above zero, which gives the zeros above their meaning.
  expect(first.every((a) => a.downloaded > 0)).toBe(true);
});
