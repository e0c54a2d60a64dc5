/*
 * Checks the printer screen's pure state functions without a browser or a printer. A few shared
 * states, each built by spreading the one before, are fed with one event or handed to the
 * functions that derive buttons, marks and colour from a state. Nothing is reset between tests,
 * which works because the transitions return a state and never change the one they are given.
 */
import { describe, expect, it } from 'vitest';
import { ConstantColor } from '../../handlers/constants/color';
import type { PrinterDevice } from '../../platform/printer/types';
import {
  CONNECTED,
  CONNECTING,
  DISCONNECTED,
  DISCONNECTING,
  NO_BLUETOOTH,
  NO_DEVICE,
  SELECT_A_DEVICE,
  deviceMarks,
  enabledButtons,
  nextPrinterState,
  openingState,
  printerToConnect,
  statusColor,
  type PrinterScreenEvent,
  type PrinterScreenState,
} from './printer_status';

const PRINTER: PrinterDevice = { name: 'MPT-II', address: 'AA', type: 2, connected: false };
/**
 * Without an address the device can be chosen but not connected.
 */
const NAMELESS: PrinterDevice = { type: 1, connected: false };
const opened = openingState(true);
const chosen: PrinterScreenState = { ...opened, chosen: PRINTER };
/**
 * Still carries the chosen printer and `scanning: true` from the states it is spread from.
 */
const connected: PrinterScreenState = { ...chosen, status: CONNECTED, connected: true };

describe('the printer screen status', () => {
  it('opens with no device, or saying there is no Bluetooth', () => {
    expect(openingState(true)).toEqual({
      status: NO_DEVICE,
      connected: false,
      chosen: null,
      scanning: true,
    });
    expect(openingState(false).status).toBe(NO_BLUETOOTH);
  });

  // The flag is the expected `connected`. Codes 0 and 7 start from the connected state, so code 0
  // has to clear the flag and code 7 has to leave it alone.
  it.each<[string, PrinterScreenState, PrinterScreenEvent, string, boolean]>([
    ['connected at opening', opened, { kind: 'connected at opening' }, CONNECTED, true],
    ['state code 1', opened, { kind: 'state code', code: 1 }, CONNECTED, true],
    ['state code 0', connected, { kind: 'state code', code: 0 }, DISCONNECTED, false],
    ['another state code', connected, { kind: 'state code', code: 7 }, CONNECTED, true],
    ['"Connect" with nothing chosen', opened, { kind: 'connect pressed' }, SELECT_A_DEVICE, false],
    ['"Connect" with a chosen device', chosen, { kind: 'connect pressed' }, CONNECTING, false],
    ['"Disconnect"', connected, { kind: 'disconnect pressed' }, DISCONNECTING, false],
  ])('%s', (_name, state, event, status, flag) => {
    // Compares these two fields only; `chosen` and `scanning` may hold anything here.
    expect(nextPrinterState(state, event)).toMatchObject({ status, connected: flag });
  });

  // Each row starts with `scanning` opposite to what it expects, and the whole state is compared,
  // so a change to any other field fails.
  it.each<[string, PrinterScreenState, PrinterScreenEvent, boolean]>([
    ['the first search ending', opened, { kind: 'scan ended' }, false],
    ['"Scan again"', { ...connected, scanning: false }, { kind: 'scan started' }, true],
  ])('%s keeps the status and the connection', (_name, state, event, scanning) => {
    expect(nextPrinterState(state, event)).toEqual({ ...state, scanning });
  });

  it('asks for a device when the one chosen has no address', () => {
    const state = nextPrinterState(opened, { kind: 'chosen', device: NAMELESS });
    expect(state.chosen).toBe(NAMELESS);
    expect(nextPrinterState(state, { kind: 'connect pressed' }).status).toBe(SELECT_A_DEVICE);
  });

  // The last two columns are checked and shaded. In the emptied row the printer is still the
  // chosen one, yet it is not shaded, as shading needs `connected` to be false.
  it.each<[string, PrinterScreenState, { name: string; address: string }, boolean, boolean]>([
    [
      'the connected printer matching the selection',
      connected,
      { name: 'MPT-II', address: 'AA' },
      true,
      false,
    ],
    ['a selection emptied by "Disconnect"', connected, { name: '', address: '' }, false, false],
    ['chosen, not connected', chosen, { name: 'MPT-II', address: 'AA' }, false, true],
    ['nothing chosen', opened, { name: '', address: '' }, false, false],
  ])('marks %s', (_name, state, selected, checked, shaded) => {
    expect(deviceMarks(PRINTER, state, selected)).toEqual({ checked, shaded });
  });

  it.each<[string, PrinterScreenState, PrinterDevice | null]>([
    ['nothing chosen', opened, null],
    ['a device without an address', { ...opened, chosen: NAMELESS }, null],
    ['a device with one', chosen, PRINTER],
  ])('"Connect" with %s connects that', (_name, state, device) => {
    expect(printerToConnect(state)).toBe(device);
  });

  // The first row has a receipt to print, so only the missing connection keeps "printLast" off.
  it.each<[string, PrinterScreenState, boolean, boolean, string]>([
    ['not connected', chosen, true, false, 'connect'],
    ['connected, no receipt printed yet', connected, false, false, 'disconnect printTest'],
    ['connected, a receipt printed', connected, true, false, 'disconnect printTest printLast'],
    ['connected, the receipt printing again', connected, true, true, 'disconnect printTest'],
  ])('takes taps %s', (_name, state, receipt, reprinting, names) => {
    const buttons = enabledButtons(state, { receipt, reprinting });
    const enabled = Object.entries(buttons).filter(([, on]) => on);
    // The names join in the key order of the object `enabledButtons` returns, so reordering its
    // keys breaks these expectations.
    expect(enabled.map(([name]) => name).join(' ')).toBe(names);
  });

  // The two black rows have no case of their own in `statusColor` and reach its default.
  it.each([
    [CONNECTED, ConstantColor.green[800]],
    [DISCONNECTED, ConstantColor.red[700]],
    [NO_DEVICE, ConstantColor.gray[700]],
    [CONNECTING, ConstantColor.gray[700]],
    [DISCONNECTING, ConstantColor.gray[700]],
    [SELECT_A_DEVICE, ConstantColor.black],
    [NO_BLUETOOTH, ConstantColor.black],
  ])('draws %j in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});
