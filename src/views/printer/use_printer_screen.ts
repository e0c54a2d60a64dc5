/*
 * Funnels scan progress, the service's state codes and the user's taps through one reducer, while
 * the found devices are kept in a state of their own. The opening effect starts a scan and listens
 * for devices at once, but listens for state codes only after asking whether a printer is already
 * connected. Choosing a device records it without connecting; connecting takes the device back out
 * of the reducer's state.
 */
import { useEffect, useReducer, useState } from 'react';
import { useRouteAlive } from '../../navigation/route_hooks';
import {
  PRINTER_SCAN_MS,
  SelectedPrinter,
  receiptPrinterService,
  type PrinterDevice,
} from '../../platform/printer';
import type { ChooserUse } from '../../platform/printer/driver';
import {
  nextPrinterState,
  openingState,
  printerToConnect,
  type PrinterScreenState,
} from './printer_status';

export interface PrinterScreen {
  readonly state: PrinterScreenState;
  readonly available: boolean;
  readonly devices: readonly PrinterDevice[];
  scanAgain(): void;
  choose(device: PrinterDevice): void;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/**
 * One opening of the printer screen: its scan, the service's state codes and the taps, turned
 * into the screen's state by `nextPrinterState`.
 */
export function usePrinterScreen(): PrinterScreen {
  const printer = receiptPrinterService();
  const isOpen = useRouteAlive();
  // The initializer runs once, with the availability at the first render, whereas the returned
  // `available` is asked again on each render.
  const [state, dispatch] = useReducer(nextPrinterState, printer.isAvailable(), openingState);
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);

  const scan = (chooser: ChooserUse) => {
    dispatch({ kind: 'scan started' });
    void printer.scanForDevices(PRINTER_SCAN_MS, { chooser }).finally(() => {
      if (isOpen()) dispatch({ kind: 'scan ended' });
    });
  };

  useEffect(() => {
    // Opening: once, after the first frame. The chooser opens only when this phone allowed no
    // printer yet; "Scan again" always offers it.
    let open = true;
    void printer.scanForDevices(PRINTER_SCAN_MS, { chooser: 'when-none-known' }).finally(() => {
      if (open) dispatch({ kind: 'scan ended' });
    });
    const stopDevices = printer.foundDevices.subscribe(setDevices);
    let stopStates = () => {};
    void printer
      .isPrinterConnected()
      .catch(() => false)
      .then((answer) => {
        // Cleanup may run while the query is pending, when `stopStates` still does nothing;
        // subscribing after that would leave a subscription that nothing ends.
        if (!open) return;
        stopStates = printer.printerStates.subscribe((code) =>
          dispatch({ kind: 'state code', code }),
        );
        if (isOpen() && answer === true) dispatch({ kind: 'connected at opening' });
      });
    return () => {
      open = false;
      stopDevices();
      stopStates();
    };
  }, [printer, isOpen]);

  return {
    state,
    available: printer.isAvailable(),
    devices,
    scanAgain: () => scan('always'),
    choose: (device) => {
      SelectedPrinter.set(device.name ?? '', device.address ?? '');
      dispatch({ kind: 'chosen', device });
    },
    connect: async () => {
      // With no device to connect, the press still reaches the reducer but the service is not
      // called.
      const device = printerToConnect(state);
      dispatch({ kind: 'connect pressed' });
      if (device) await printer.connectPrinter(device).catch(() => false);
    },
    disconnect: async () => {
      dispatch({ kind: 'disconnect pressed' });
      // Cleared before the wait, so the choice stays forgotten even when disconnecting fails.
      SelectedPrinter.set('', '');
      await printer.disconnectPrinter().catch(() => false);
    },
  };
}
