/*
 * Tests the driver that joins several kinds of Bluetooth printer behind one `PrinterDriver`. Fake
 * drivers, one per device type, write each chooser they open and each connection they make into a
 * shared log. The tests read that log for the order of calls and the last list reported for what
 * the user would see.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothPrintersDriver } from './bluetooth_driver';
import type { ChooserUse, PrinterDriver, PrinterLink } from './driver';
import type { PrinterDevice } from './types';

const BLE: PrinterDevice = { name: 'MPT-II', address: 'ble-1', type: 2, connected: false };
const CLASSIC: PrinterDevice = { address: 'Classic port 1', type: 1, connected: false };

/** A driver of one kind: `allowed` come back without a chooser, `chosen` from its chooser. */
function kindDriver(
  log: string[],
  name: string,
  options: { available?: boolean; allowed?: PrinterDevice[]; chosen?: PrinterDevice },
): PrinterDriver {
  // Reports the allowed printers first, even an empty list, and logs a chooser for any use other
  // than 'never'. After a choice it reports the allowed ones again with the chosen one added, so
  // each list replaces the one before.
  return {
    available: () => options.available ?? true,
    scan: async (found, { chooser }) => {
      const allowed = options.allowed ?? [];
      found(allowed);
      if (chooser === 'never') return;
      log.push(`${name} chooser`);
      if (options.chosen) found([...allowed, options.chosen]);
    },
    connect: async (device) => {
      log.push(`${name} connect ${device.address}`);
      return {} as PrinterLink;
    },
  };
}

async function scan(driver: BluetoothPrintersDriver, chooser: ChooserUse) {
  const lists: (readonly PrinterDevice[])[] = [];
  // The signal is never aborted, so each scan runs to its own end.
  await driver.scan((l) => lists.push(l), { chooser, signal: new AbortController().signal });
  return { lists, last: lists.at(-1) ?? [] };
}

describe('BluetoothPrintersDriver', () => {
  it('lists the allowed printers of every kind, with no chooser while some are known', async () => {
    const log: string[] = [];
    const driver = new BluetoothPrintersDriver([
      { type: 2, driver: kindDriver(log, 'ble', { allowed: [BLE] }) },
      { type: 1, driver: kindDriver(log, 'serial', { allowed: [CLASSIC] }) },
    ]);
    // The lists of both kinds are merged in the order the kinds were given. The empty log shows
    // that neither fake was scanned with leave to open a chooser.
    expect((await scan(driver, 'when-none-known')).last).toEqual([BLE, CLASSIC]);
    expect(log).toEqual([]);
  });

  // Both rows have a Classic printer ready to be chosen. In the first it must not appear, because
  // the BLE chooser already brought one; in the second the BLE chooser brings nothing and the scan
  // goes on.
  it.each<
    [string, PrinterDevice | undefined, PrinterDevice | undefined, string[], PrinterDevice[]]
  >([
    ['stops at the BLE chooser when it brings a printer', BLE, CLASSIC, ['ble chooser'], [BLE]],
    [
      'opens the Classic chooser after a BLE chooser that brought none',
      undefined,
      CLASSIC,
      ['ble chooser', 'serial chooser'],
      [CLASSIC],
    ],
  ])('%s', async (_name, bleChosen, classicChosen, choosers, found) => {
    const log: string[] = [];
    const driver = new BluetoothPrintersDriver([
      { type: 2, driver: kindDriver(log, 'ble', { chosen: bleChosen }) },
      { type: 1, driver: kindDriver(log, 'serial', { chosen: classicChosen }) },
    ]);
    expect((await scan(driver, 'always')).last).toEqual(found);
    expect(log).toEqual(choosers);
  });

  it('leaves out a kind the browser lacks, and is unavailable with none', async () => {
    const log: string[] = [];
    const withoutBle = new BluetoothPrintersDriver([
      { type: 2, driver: kindDriver(log, 'ble', { available: false, chosen: BLE }) },
      { type: 1, driver: kindDriver(log, 'serial', { chosen: CLASSIC }) },
    ]);
    expect(withoutBle.available()).toBe(true);
    // The BLE fake would bring a printer if it were scanned, so its absence from both the list and
    // the log shows it was passed over.
    expect((await scan(withoutBle, 'always')).last).toEqual([CLASSIC]);
    expect(log).toEqual(['serial chooser']);
    const none = new BluetoothPrintersDriver([
      { type: 2, driver: kindDriver(log, 'ble', { available: false }) },
    ]);
    expect(none.available()).toBe(false);
  });

  it("connects a device through its kind's driver", async () => {
    const log: string[] = [];
    const driver = new BluetoothPrintersDriver([
      { type: 2, driver: kindDriver(log, 'ble', {}) },
      { type: 1, driver: kindDriver(log, 'serial', {}) },
    ]);
    // Classic goes first although its driver stands second, so the choice must follow the device's
    // type and not the order.
    await driver.connect(CLASSIC, () => undefined);
    await driver.connect(BLE, () => undefined);
    expect(log).toEqual(['serial connect Classic port 1', 'ble connect ble-1']);
    // No driver is registered for type 3; the failure has to come as a rejected promise, not as an
    // error thrown by the call itself.
    await expect(driver.connect({ ...BLE, type: 3 }, () => undefined)).rejects.toThrow(
      'No driver for device type 3',
    );
  });
});
