// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ValueStream } from '../../platform/printer/value_stream';
import { initBluetooth, type PrinterCheckState } from './printer_check';

/**
 * Keeps each requested scan length in `scans`, so a test can check the search without a real
 * printer.
 */
function fakePrinter(answer: () => Promise<boolean>, states: ValueStream<number>) {
  const scans: number[] = [];
  return {
    scans,
    printer: {
      scanForDevices: async (ms: number) => void scans.push(ms),
      isPrinterConnected: answer,
      printerStates: states,
    },
  };
}

describe('initBluetooth', () => {
  it.each<[string, () => Promise<boolean>, number[], 'posting' | 'error']>([
    ['a connected printer starts the posting', () => Promise.resolve(true), [], 'posting'],
    ['no printer shows the error', () => Promise.resolve(false), [], 'error'],
    ['no answer counts as not connected', () => Promise.reject(new Error('x')), [], 'error'],
    ['a state 1 before the check ends counts', () => Promise.resolve(false), [1], 'posting'],
  ])('%s', async (_name, answer, codes, outcome) => {
    const states = new ValueStream<number>();
    // Set before `initBluetooth` subscribes. The last row therefore passes only if the stream
    // hands its current value to a new subscriber: the check answers false, then code 1 turns the
    // flag true.
    for (const code of codes) states.set(code);
    const { printer, scans } = fakePrinter(answer, states);
    const state: PrinterCheckState = { printerConnected: false, postingStarted: false };
    const seen: string[] = [];
    await initBluetooth(printer, state, {
      isOpen: () => true,
      startPosting: () => seen.push('posting'),
      showErrorDialog: () => seen.push('error'),
    });
    // One search is started in each case, even when a printer is already connected.
    expect(scans).toEqual([4000]);
    expect(seen).toEqual([outcome]);
    expect(state.postingStarted).toBe(outcome === 'posting');
  });

  it('does nothing once the screen has closed, and never posts twice', async () => {
    // Both the stream and the check report a connected printer, so only the closed screen can hold
    // the posting back.
    const states = new ValueStream<number>(1);
    const { printer } = fakePrinter(() => Promise.resolve(true), states);
    const seen: string[] = [];
    const screen = {
      isOpen: () => false,
      startPosting: () => seen.push('posting'),
      showErrorDialog: () => seen.push('error'),
    };
    const state: PrinterCheckState = { printerConnected: false, postingStarted: false };
    await initBluetooth(printer, state, screen);
    // Neither callback may run: a closed screen gets no error dialog either.
    expect(seen).toEqual([]);
    // With `postingStarted` already true, a connected printer is not enough, and control falls to
    // the error branch.
    await initBluetooth(
      printer,
      { printerConnected: true, postingStarted: true },
      { ...screen, isOpen: () => true },
    );
    expect(seen).toEqual(['error']);
  });
});
