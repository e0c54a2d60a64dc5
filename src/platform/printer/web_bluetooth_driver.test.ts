/*
 * Runs the driver's scan against a hand-made Bluetooth object and checks which lists of printers
 * it reports and when it opens the browser's chooser. Each fake holds only the calls its test
 * expects, so a chooser opened at the wrong moment fails the test by throwing. The scan helper
 * keeps the reported lists in order, which lets a test look at the last one or at how many there
 * were.
 */
import { describe, expect, it } from 'vitest';
import type { ChooserUse } from './driver';
import type { PrinterDevice } from './types';
import { PRINTER_SERVICES, WebBluetoothDriver } from './web_bluetooth_driver';

/**
 * Throws when the returned function is called, not when it is made, so it can be handed over as a
 * callback that must stay unused.
 */
const never = (what: string) => () => {
  throw new Error(`unexpected call: ${what}`);
};

function fakeDevice(id: string, name?: string): BluetoothDevice {
  return { id, name, gatt: { connected: false } } as unknown as BluetoothDevice;
}

/** Only the calls a test names exist; any other throws. */
function fakeBluetooth(calls: Partial<Bluetooth>): Bluetooth {
  // A call the test left out still reads as a function, so the driver's `typeof` check on
  // `getDevices` passes and the error comes only when the call is made.
  return new Proxy(calls as Bluetooth, {
    get: (target, key: string) => (key in target ? target[key as keyof Bluetooth] : never(key)),
  });
}

async function scan(driver: WebBluetoothDriver, chooser: ChooserUse) {
  const lists: (readonly PrinterDevice[])[] = [];
  await driver.scan((l) => lists.push(l), { chooser, signal: new AbortController().signal });
  return lists;
}

describe('WebBluetoothDriver', () => {
  it('finds nothing, and says so, where the browser has no Bluetooth', async () => {
    const driver = new WebBluetoothDriver(undefined, never('gesture'));
    expect(driver.available()).toBe(false);
    expect(await scan(driver, 'always')).toEqual([]);
  });

  it.each([
    [true, 'opens the chooser inside a gesture', ['known', 'chosen']],
    [false, 'lists only allowed printers outside a gesture', ['known']],
  ])('gesture %s: %s', async (gesture, _name, expected) => {
    let filters: RequestDeviceOptions | undefined;
    const bluetooth = fakeBluetooth({
      getDevices: async () => [fakeDevice('known', 'Old printer')],
      requestDevice: async (options) => {
        filters = options;
        return fakeDevice('chosen');
      },
    });
    const lists = await scan(new WebBluetoothDriver(bluetooth, () => gesture), 'always');
    // The last list is cumulative: the chosen device is added behind the known one, so a gesture
    // gives "known" then "chosen".
    expect(lists.at(-1)?.map((d) => d.address)).toEqual(expected);
    if (gesture) {
      expect(filters?.optionalServices).toEqual(PRINTER_SERVICES.map((s) => s.service));
      // A device without a name is listed without one.
      expect(lists.at(-1)?.[1]).toEqual({ address: 'chosen', type: 2, connected: false });
    }
  });

  it('does not open the chooser when the scan did not ask for it', async () => {
    const bluetooth = fakeBluetooth({ getDevices: async () => [] });
    // One report, and it is empty: the allowed printers are reported even when there are none.
    expect(await scan(new WebBluetoothDriver(bluetooth, () => true), 'never')).toEqual([[]]);
  });

  it('opens the chooser "when none known" only while this phone allowed no printer', async () => {
    const known = fakeBluetooth({ getDevices: async () => [fakeDevice('known')] });
    const lists = await scan(new WebBluetoothDriver(known, () => true), 'when-none-known');
    // Exactly one list, since a second report would follow only a choice in the chooser.
    expect(lists.map((l) => l.map((d) => d.address))).toEqual([['known']]);
    const none = fakeBluetooth({
      getDevices: async () => [],
      requestDevice: async () => fakeDevice('chosen'),
    });
    const chosen = await scan(new WebBluetoothDriver(none, () => true), 'when-none-known');
    expect(chosen.at(-1)?.map((d) => d.address)).toEqual(['chosen']);
  });
});
