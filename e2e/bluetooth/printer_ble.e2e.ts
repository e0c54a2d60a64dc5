/*
 * Takes the printer screen through its connection and test print in a browser, with an emulated
 * Web Bluetooth printer that keeps the bytes written to it. The checks decode those bytes back
 * into rows, so they judge what would stand on paper and not only what the screen says. The main
 * journey runs once for each set of write kinds listed; the other two tests take browser
 * interfaces away before the app loads.
 */
import { EmulatedPrinter } from '../support/ble_printer';
import { decodeEscPos, printedTexts } from '../support/escpos_decoder';
import { expect, signInAsAgent, test } from '../support/fixtures';
import { SerialPrinter } from '../support/serial_printer';

const NAME = 'MPT-II';
const ASTERISKS = '*'.repeat(32);
const TEST_PAGE = [ASTERISKS, 'PRINT TEST RESULT: OK', ASTERISKS, '', ''];

/** What the captured bytes say, or null while the job is still arriving. */
function printed(printer: EmulatedPrinter): string[] | null {
  // The decoder throws on a job that is not complete, and null equals no expected page, so a poll
  // simply tries again.
  try {
    return printedTexts(decodeEscPos(printer.bytes()));
  } catch {
    return null;
  }
}

/**
 * Where the printer offers both kinds, the app must choose the write without response; with only
 * the other on offer it must make do with that.
 */
const WRITE_KINDS = [
  { offers: { write: true, writeWithoutResponse: true }, used: 'write-without-response' },
  { offers: { write: true }, used: 'write-with-response' },
];

for (const { offers, used } of WRITE_KINDS) {
  test(`scans, connects, prints, loses the printer and reconnects (${used})`, async ({
    page,
    api,
  }) => {
    await signInAsAgent(page, api);
    const printer = await EmulatedPrinter.attach(page, {
      address: '09:09:09:09:09:09',
      name: NAME,
      properties: offers,
    });

    // A real tap: the browser opens its device chooser only inside a user gesture.
    await page.getByRole('button', { name: 'Printer' }).click();
    await page.getByRole('button', { name: new RegExp(NAME) }).click();
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    const status = page.getByRole('status');
    await expect(status).toHaveText('CONNECTED');

    await page.getByRole('button', { name: 'Print Test' }).click();
    await expect.poll(() => printed(printer)).toEqual(TEST_PAGE);
    const job = decodeEscPos(printer.bytes());
    expect(job.rows.slice(0, 3)).toEqual([
      { kind: 'text', text: ASTERISKS, align: 'full', weight: 'bold' },
      { kind: 'text', text: 'PRINT TEST RESULT: OK', align: 'center', weight: 'bold' },
      { kind: 'text', text: ASTERISKS, align: 'full', weight: 'bold' },
    ]);
    // cp858, selected before anything is printed.
    expect(job.codePages[0]).toBe(19);
    // A single entry means that the whole job went out by one kind of write.
    expect(printer.usedWriteTypes()).toEqual([used]);
    expect(Math.max(...printer.writeSizes())).toBeLessThanOrEqual(128);

    // The loss comes from the printer's side, with no tap in the app, so the screen has to notice
    // it by itself.
    await printer.disconnect();
    await expect(status).toHaveText('DISCONNECTED');
    await expect(page.getByRole('button', { name: 'Print Test' })).toBeDisabled();

    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect(status).toHaveText('CONNECTED');
    // Without this the first page would still be in the buffer, and the poll below could pass
    // before anything was printed again.
    printer.clear();
    await page.getByRole('button', { name: 'Print Test' }).click();
    await expect.poll(() => printed(printer)).toEqual(TEST_PAGE);
  });
}

test('says so when the browser has no Bluetooth', async ({ page, api }) => {
  // Neither Web Bluetooth nor Web Serial: no way to a Bluetooth printer of either kind.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own, so it must be added before signing in loads the
    // app. The property stays on the prototype with the value undefined: a check of the value
    // finds nothing, while one with "in" would still find the name.
    Object.defineProperty(Navigator.prototype, 'bluetooth', { value: undefined });
    Object.defineProperty(Navigator.prototype, 'serial', { value: undefined });
  });
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Printer' }).click();
  await expect(page.getByRole('status')).toHaveText('Bluetooth is not available in this browser');
  await expect(
    page.getByText('This browser cannot reach Bluetooth printers. Use Chrome on Android.'),
  ).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Scan again' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Select a device');
});

test('without Web Bluetooth, the scan still offers Classic printers', async ({ page, api }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'bluetooth', { value: undefined });
  });
  // With Web Bluetooth gone, the emulated serial port is the one way left to a printer.
  await SerialPrinter.install(page);
  await signInAsAgent(page, api);
  await page.getByRole('button', { name: 'Printer' }).click();
  await page.getByRole('button', { name: 'Classic port 1' }).click();
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('CONNECTED');
});
