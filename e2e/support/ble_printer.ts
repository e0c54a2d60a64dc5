import type { CDPSession, Page } from '@playwright/test';

const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
const PRINTER_WRITE = '00002af1-0000-1000-8000-00805f9b34fb';

interface Options {
  address: string;
  name: string;
  /** What the write characteristic offers. */
  properties: { write?: boolean; writeWithoutResponse?: boolean };
}

/**
 * A BLE receipt printer that Chromium emulates (BluetoothEmulation over CDP), which records what
 * is written to it. The browser's device chooser is answered with this printer, once per prompt.
 */
export class EmulatedPrinter {
  private readonly chunks: Buffer[] = [];
  private readonly writeTypes = new Set<string>();
  private dropAt: number | null = null;
  private constructor(
    private readonly browser: CDPSession,
    private readonly options: Options,
  ) {}

  // The emulation belongs to the whole browser, which a worker's tests share one after another.
  private static current: EmulatedPrinter | undefined;

  static async attach(page: Page, options: Options): Promise<EmulatedPrinter> {
    const context = page.context();
    const browser = context.browser();
    if (!browser) throw new Error('no browser');
    await EmulatedPrinter.current?.detach();
    const session = await browser.newBrowserCDPSession();
    const printer = new EmulatedPrinter(session, options);
    EmulatedPrinter.current = printer;
    await printer.build();
    const pageSession = await context.newCDPSession(page);
    const answered = new Set<string>();
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => {
      // Answering a prompt twice crashes the browser.
      if (answered.has(event.id)) return;
      // The prompt lists the device by its address; its name may not be known yet.
      const device = event.devices.find((d) => d.id === options.address);
      if (!device) return;
      answered.add(event.id);
      void pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
    });
    await pageSession.send('DeviceAccess.enable');
    // A chooser opened by a later test's page would wait on this printer with no one to answer.
    page.once('close', () => {
      if (EmulatedPrinter.current === printer) void printer.detach();
    });
    return printer;
  }

  private async build(): Promise<void> {
    const browser = this.browser;
    const { address, name } = this.options;
    browser.on('BluetoothEmulation.gattOperationReceived', (event) => {
      void browser.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      });
    });
    browser.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      if (event.type !== 'write') return;
      this.chunks.push(Buffer.from(event.data ?? '', 'base64'));
      if (event.writeType) this.writeTypes.add(event.writeType);
      if (event.writeType !== 'write-without-response') {
        void browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: 'write',
          code: 0,
        });
      }
      if (this.dropAt !== null && this.chunks.length >= this.dropAt) {
        this.dropAt = null;
        void this.disconnect();
      }
    });
    await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    await this.addGattServer();
  }

  private async addGattServer(): Promise<void> {
    const browser = this.browser;
    const { address, properties } = this.options;
    const { serviceId } = (await browser.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: PRINTER_SERVICE,
    })) as { serviceId: string };
    await browser.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: PRINTER_WRITE,
      properties,
    });
  }

  /** Ends the emulation of an earlier test, so the next one can start its own. */
  private async detach(): Promise<void> {
    if (EmulatedPrinter.current === this) EmulatedPrinter.current = undefined;
    await this.browser.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browser.detach().catch(() => undefined);
  }

  /** Every byte written so far, in order. */
  bytes(): Uint8Array {
    return new Uint8Array(Buffer.concat(this.chunks));
  }

  /** Sizes of the writes, in order. */
  writeSizes(): number[] {
    return this.chunks.map((c) => c.length);
  }

  /** How the writes were made ("write-without-response", "write-with-response"). */
  usedWriteTypes(): string[] {
    return [...this.writeTypes];
  }

  clear(): void {
    this.chunks.length = 0;
  }

  /** The printer is switched off once `writes` more writes have reached it: in mid-job. */
  dropAfterWrites(writes: number): void {
    this.dropAt = this.chunks.length + writes;
  }

  /** The printer drops the connection, as when it is switched off. */
  async disconnect(): Promise<void> {
    await this.browser.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.options.address,
    });
    // The emulation forgets the printer's services with the connection; a real printer keeps them.
    await this.addGattServer();
  }
}
