/*
 * Finds BLE receipt printers and opens a link that writes chunks of bytes to one of them. A scan
 * gathers devices in a map by id, and connecting looks the printer up in that map, so the same
 * driver must have scanned before it can connect. The table of services steers both halves: it
 * limits what the chooser offers and which services may be read, and it then leads to the
 * characteristic that takes the bytes.
 */
import { chooserWanted, type ChooserUse, type PrinterDriver, type PrinterLink } from './driver';
import { DEVICE_TYPE_LE, type PrinterDevice } from './types';

/** GATT services of common BLE receipt printers, each with its usual write characteristic. */
export const PRINTER_SERVICES: readonly { service: string; write: string }[] = [
  {
    service: '000018f0-0000-1000-8000-00805f9b34fb',
    write: '00002af1-0000-1000-8000-00805f9b34fb',
  },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    write: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
  {
    service: '0000ffe0-0000-1000-8000-00805f9b34fb',
    write: '0000ffe1-0000-1000-8000-00805f9b34fb',
  },
  {
    service: '0000ff00-0000-1000-8000-00805f9b34fb',
    write: '0000ff02-0000-1000-8000-00805f9b34fb',
  },
];

/**
 * Either kind of write will do here; `connect` later picks the call that fits the characteristic.
 */
function writable(characteristic: BluetoothRemoteGATTCharacteristic): boolean {
  return characteristic.properties.write || characteristic.properties.writeWithoutResponse;
}

/** The known write characteristic of the first known service, else any writable one in it. */
async function findWriteCharacteristic(
  server: BluetoothRemoteGATTServer,
): Promise<BluetoothRemoteGATTCharacteristic> {
  const services = await server.getPrimaryServices();
  // The order of the table decides, not the order in which the device lists its services. A known
  // service with nothing writable in it is passed over for the next one.
  for (const known of PRINTER_SERVICES) {
    const service = services.find((s) => s.uuid === known.service);
    if (!service) continue;
    const characteristics = await service.getCharacteristics();
    const match =
      characteristics.find((c) => c.uuid === known.write && writable(c)) ??
      characteristics.find(writable);
    if (match) return match;
  }
  throw new Error('No printer service on this device');
}

/** BLE receipt printers through Web Bluetooth. */
export class WebBluetoothDriver implements PrinterDriver {
  /**
   * Keyed by device id, so a printer found again replaces its entry instead of being listed twice.
   * Entries stay from scan to scan.
   */
  private readonly devices = new Map<string, BluetoothDevice>();

  constructor(
    private readonly bluetooth: Bluetooth | undefined,
    private readonly userGesture: () => boolean,
  ) {}

  available(): boolean {
    return this.bluetooth !== undefined;
  }

  async scan(
    found: (devices: readonly PrinterDevice[]) => void,
    options: { chooser: ChooserUse; signal: AbortSignal },
  ): Promise<void> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return;
    const report = () => found([...this.devices.values()].map(toPrinterDevice));
    // Printers the user already allowed come back without a chooser.
    if (typeof bluetooth.getDevices === 'function') {
      for (const device of await bluetooth.getDevices()) this.devices.set(device.id, device);
      report();
    }
    // The count includes devices from earlier scans. The gesture is checked here, right before the
    // chooser, because the browser refuses `requestDevice` without a recent user action.
    if (!chooserWanted(options.chooser, this.devices.size) || !this.userGesture()) return;
    if (options.signal.aborted) return;
    // A cancelled chooser rejects; that becomes null, so the scan ends normally with the list
    // already reported.
    const chosen = await bluetooth
      .requestDevice({
        filters: PRINTER_SERVICES.map(({ service }) => ({ services: [service] })),
        optionalServices: PRINTER_SERVICES.map(({ service }) => service),
      })
      .catch(() => null);
    if (chosen) {
      this.devices.set(chosen.id, chosen);
      report();
    }
  }

  async connect(device: PrinterDevice, lost: () => void): Promise<PrinterLink> {
    const bluetoothDevice = device.address ? this.devices.get(device.address) : undefined;
    const gatt = bluetoothDevice?.gatt;
    if (!bluetoothDevice || !gatt) throw new Error('Unknown printer');
    const onDisconnected = () => lost();
    // Attached before connecting, so a connection that drops during the search for the
    // characteristic is noticed too.
    bluetoothDevice.addEventListener('gattserverdisconnected', onDisconnected);
    const close = async () => {
      // Removed before disconnecting, so that closing the link on purpose is not reported as a
      // lost printer.
      bluetoothDevice.removeEventListener('gattserverdisconnected', onDisconnected);
      if (gatt.connected) gatt.disconnect();
    };
    let characteristic: BluetoothRemoteGATTCharacteristic;
    try {
      characteristic = await findWriteCharacteristic(await gatt.connect());
    } catch (error) {
      // Leaves neither the listener nor an open connection behind when no link can be returned.
      await close();
      throw error;
    }
    // Without response where the printer offers it: faster, and what most printers expect.
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    return {
      write: (chunk) =>
        withoutResponse
          ? characteristic.writeValueWithoutResponse(chunk)
          : characteristic.writeValueWithResponse(chunk),
      endJob: () => undefined,
      close,
    };
  }
}

/**
 * A device without a name gets no `name` key at all, rather than one set to undefined.
 */
function toPrinterDevice(device: BluetoothDevice): PrinterDevice {
  return {
    ...(device.name ? { name: device.name } : {}),
    address: device.id,
    type: DEVICE_TYPE_LE,
    connected: device.gatt?.connected === true,
  };
}
