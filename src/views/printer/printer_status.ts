import { ConstantColor } from '../../handlers/constants/color';
import {
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  type PrinterDevice,
} from '../../platform/printer/types';

export const NO_DEVICE = 'No device connected';
export const CONNECTED = 'CONNECTED';
export const DISCONNECTED = 'DISCONNECTED';
export const CONNECTING = 'Connecting...';
export const DISCONNECTING = 'Disconnecting...';
export const SELECT_A_DEVICE = 'Select a device';
export const NO_BLUETOOTH = 'Bluetooth is not available in this browser';
export const CANNOT_REACH_PRINTERS =
  'This browser cannot reach Bluetooth printers. Use Chrome on Android.';

/**
 * What the printer screen shows of one opening: the status, the connected flag, the choice, and
 * whether a search for printers is under way.
 */
export interface PrinterScreenState {
  readonly status: string;
  readonly connected: boolean;
  readonly chosen: PrinterDevice | null;
  readonly scanning: boolean;
}

export type PrinterScreenEvent =
  | { readonly kind: 'connected at opening' }
  | { readonly kind: 'state code'; readonly code: number }
  | { readonly kind: 'chosen'; readonly device: PrinterDevice }
  | { readonly kind: 'connect pressed' }
  | { readonly kind: 'disconnect pressed' }
  | { readonly kind: 'scan started' }
  | { readonly kind: 'scan ended' };

/** The screen as it opens, its first search under way. */
export function openingState(available: boolean): PrinterScreenState {
  return {
    status: available ? NO_DEVICE : NO_BLUETOOTH,
    connected: false,
    chosen: null,
    scanning: true,
  };
}

/** The device "Connect" connects: the one chosen, when it has an address to reach it at. */
export function printerToConnect(state: PrinterScreenState): PrinterDevice | null {
  return state.chosen?.address ? state.chosen : null;
}

/** The state after `event`; codes other than 1 and 0 change nothing. */
export function nextPrinterState(
  state: PrinterScreenState,
  event: PrinterScreenEvent,
): PrinterScreenState {
  switch (event.kind) {
    case 'connected at opening':
      return { ...state, status: CONNECTED, connected: true };
    case 'state code':
      if (event.code === PRINTER_CONNECTED) return { ...state, status: CONNECTED, connected: true };
      if (event.code === PRINTER_DISCONNECTED)
        return { ...state, status: DISCONNECTED, connected: false };
      return state;
    case 'chosen':
      return { ...state, chosen: event.device };
    case 'connect pressed':
      return {
        ...state,
        status: printerToConnect(state) ? CONNECTING : SELECT_A_DEVICE,
        connected: false,
      };
    case 'disconnect pressed':
      return { ...state, status: DISCONNECTING, connected: false };
    case 'scan started':
      return { ...state, scanning: true };
    case 'scan ended':
      return { ...state, scanning: false };
  }
}

/** Which of the screen's buttons take a tap. */
export interface PrinterButtons {
  readonly connect: boolean;
  readonly disconnect: boolean;
  readonly printTest: boolean;
  readonly printLast: boolean;
}

/** The buttons for `state`; the last receipt prints when there is one, one job at a time. */
export function enabledButtons(
  state: PrinterScreenState,
  last: { readonly receipt: boolean; readonly reprinting: boolean },
): PrinterButtons {
  return {
    connect: !state.connected,
    disconnect: state.connected,
    printTest: state.connected,
    printLast: state.connected && last.receipt && !last.reprinting,
  };
}

/** How a listed device is marked: checked when it is the connected printer, shaded when chosen. */
export function deviceMarks(
  device: PrinterDevice,
  state: PrinterScreenState,
  selected: { readonly name: string; readonly address: string },
): { readonly checked: boolean; readonly shaded: boolean } {
  const name = device.name ?? '';
  const address = device.address ?? '';
  return {
    checked: state.connected && name === selected.name && address === selected.address,
    shaded: !state.connected && state.chosen !== null && state.chosen.address === device.address,
  };
}

// Darker shades than the swatches' primary ones, so the status reads on white.
export function statusColor(status: string): string {
  switch (status) {
    case CONNECTED:
      return ConstantColor.green[800];
    case DISCONNECTED:
      return ConstantColor.red[700];
    case NO_DEVICE:
    case CONNECTING:
    case DISCONNECTING:
      return ConstantColor.gray[700];
    default:
      return ConstantColor.black;
  }
}
