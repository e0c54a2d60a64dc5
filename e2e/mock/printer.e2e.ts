/*
 * Checks the printer screen of the app: choosing the demo printer, connecting, disconnecting, the
 * test print and the scan. A shared setup signs in and opens the screen, so each test starts there
 * with nothing connected. The small helpers build locators afresh from the page and compare the
 * status text with its colour, and the three buttons with the connection state. Two tests leave
 * the screen and return, to tell what outlives it (the connection) from what does not (the mere
 * choice of a device).
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signInAsAgent, test } from '../support/fixtures';

const DEMO = 'Demo Printer 58mm';
const ASTERISKS = '*'.repeat(32);

/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in that
 * form; a hex value would not match.
 */
const GREY = 'rgb(97, 97, 97)';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';
const BLACK = 'rgb(0, 0, 0)';

async function openPrinterScreen(page: Page) {
  await page.getByRole('button', { name: 'Printer' }).click();
  await expect(page.getByRole('heading', { name: 'Select printer' })).toBeVisible();
}

const status = (page: Page) => page.getByRole('status');
/**
 * `exact` keeps "Connect" from also finding "Disconnect", which contains it once case is ignored.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A pattern, since the row's name holds more than the device name, such as its address.
 */
const demoRow = (page: Page) => page.getByRole('button', { name: new RegExp(DEMO) });
const checkMark = (page: Page) => page.getByRole('img', { name: 'Connected printer' });

async function expectStatus(page: Page, text: string, color: string) {
  await expect(status(page)).toHaveText(text);
  await expect(status(page)).toHaveCSS('color', color);
}

/**
 * "Connect" is the opposite of the other two: it is enabled just while no connection is held.
 * Passing `enabled: false` asserts that a button is disabled.
 */
async function expectButtons(page: Page, connected: boolean) {
  await expect(button(page, 'Connect')).toBeEnabled({ enabled: !connected });
  await expect(button(page, 'Disconnect')).toBeEnabled({ enabled: connected });
  await expect(button(page, 'Print Test')).toBeEnabled({ enabled: connected });
}

/**
 * Tapping the row only chooses the device; "Connect" opens the connection. Returns once the status
 * says so, so callers can go on at once.
 */
async function connectDemo(page: Page) {
  await demoRow(page).click();
  await button(page, 'Connect').click();
  await expectStatus(page, 'CONNECTED', GREEN);
}

test.beforeEach(async ({ page, api }) => {
  await signInAsAgent(page, api);
  await openPrinterScreen(page);
});

test('opens with no device connected and lists the demo printer', async ({ page }) => {
  await expectStatus(page, 'No device connected', GREY);
  await expect(demoRow(page)).toContainText('00:00:5E:00:53:58');
  await expectButtons(page, false);
  await expectAccessible(page);
});

test('"Connect" without a tapped device asks for one', async ({ page }) => {
  // The button is enabled even with nothing chosen; the press is answered in the status line
  // instead.
  await button(page, 'Connect').click();
  await expectStatus(page, 'Select a device', BLACK);
  await expectButtons(page, false);
});

test('connects, marks the printer, and prints the test page on paper', async ({ page }) => {
  await connectDemo(page);
  await expect(checkMark(page)).toBeVisible();
  await expectButtons(page, true);

  await button(page, 'Print Test').click();
  const paper = page.getByRole('region', { name: 'Printed receipt' });
  await expect(paper).toContainText('PRINT TEST RESULT: OK');
  const rows = await paper.getByRole('paragraph').allInnerTexts();
  // Trimmed, so the position of the text on the paper does not matter, but the number of rows
  // does: the two blank ones at the end are part of the test page.
  expect(rows.map((r) => r.trim())).toEqual([
    ASTERISKS,
    'PRINT TEST RESULT: OK',
    ASTERISKS,
    '',
    '',
  ]);
  await expectAccessible(page);

  await paper.getByRole('button', { name: 'Dismiss' }).click();
  await expect(paper).toHaveCount(0);
});

test('disconnects, and "Connect" reconnects the chosen device without a mark', async ({ page }) => {
  await connectDemo(page);
  await button(page, 'Disconnect').click();
  await expectStatus(page, 'DISCONNECTED', RED);
  await expectButtons(page, false);

  // No row is tapped here: the choice outlives the disconnection. The check mark does not come
  // back with it, only with the next tap on the row.
  await button(page, 'Connect').click();
  await expectStatus(page, 'CONNECTED', GREEN);
  await expect(checkMark(page)).toHaveCount(0);
  await demoRow(page).click();
  await expect(checkMark(page)).toBeVisible();
});

test('a reopened screen shows the held connection and its mark', async ({ page }) => {
  await connectDemo(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await openPrinterScreen(page);
  await expectStatus(page, 'CONNECTED', GREEN);
  await expectButtons(page, true);
  await expect(checkMark(page)).toBeVisible();
});

test('a reopened screen asks for a device even though one was chosen before', async ({ page }) => {
  await connectDemo(page);
  await button(page, 'Disconnect').click();
  await expectStatus(page, 'DISCONNECTED', RED);
  await page.getByRole('button', { name: 'Back' }).click();
  await openPrinterScreen(page);
  // Same steps as a reconnection, but on a reopened screen, where the earlier choice is gone and
  // the row has to be tapped again.
  await button(page, 'Connect').click();
  await expectStatus(page, 'Select a device', BLACK);
});

test('a chosen but unconnected device is shaded', async ({ page }) => {
  await demoRow(page).click();
  await expect(demoRow(page)).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  // Taps the row a second time before connecting, which leaves it chosen. Once connected, it loses
  // the shade.
  await connectDemo(page);
  await expect(demoRow(page)).not.toHaveCSS('background-color', 'rgb(224, 224, 224)');
});

test('shows that it is scanning, then offers to scan again', async ({ page }) => {
  const scanning = page.getByRole('progressbar', { name: 'Searching for printers...' });
  const again = button(page, 'Scan again');
  await expect(scanning).toBeVisible();
  await expect(page.getByText('Searching for printers...')).toBeVisible();
  // The progress bar and the button take turns: while one shows, the other must be absent.
  await expect(again).toHaveCount(0);
  // The scan ends by itself after its four seconds.
  await expect(again).toBeVisible();
  await expect(scanning).toHaveCount(0);
  await expectAccessible(page);

  await again.click();
  await expect(scanning).toBeVisible();
  await expect(again).toHaveCount(0);
  await expect(demoRow(page)).toBeVisible();
  await expect(again).toBeVisible();
});
