/*
 * Runs `initBluetooth` against a fake printer and a screen that writes what it is told into
 * `seen`, so one list shows which end, if either, was reached and how often. The fake's check
 * answer, state codes and reconnection answer decide the path; the screen's `isOpen` decides
 * whether the path may end in a call at all.
 */
import { describe, expect, it } from 'vitest';
import { ValueStream } from '../../platform/printer/value_stream';
import { initBluetooth, type PrinterCheckState } from './printer_check';

type Answer = () => Promise<boolean>;

function fakePrinter(answer: Answer, states: ValueStream<number>, reconnect?: Answer) {
  const scans: number[] = [];
  let reconnects = 0;
  return {
    scans,
    reconnects: () => reconnects,
    printer: {
      scanForDevices: async (ms: number) => void scans.push(ms),
      isPrinterConnected: answer,
      printerStates: states,
      connectLastPrinter: () => {
        reconnects++;
        // Thrown at once rather than as a rejection, so the `.catch` behind the call in
        // `initBluetooth` does not swallow it: a case that gives no `reconnect` fails if the last
        // printer is asked for.
        if (!reconnect) throw new Error('unexpected call: connectLastPrinter');
        return reconnect();
      },
    },
  };
}

const yes = () => Promise.resolve(true);
const no = () => Promise.resolve(false);
const fails = () => Promise.reject(new Error('x'));

describe('initBluetooth', () => {
  it.each<[string, Answer, number[], Answer | undefined, 'posting' | 'error']>([
    ['a connected printer starts the posting', yes, [], undefined, 'posting'],
    ['no printer, and none to find again, shows the error', no, [], no, 'error'],
    ['no answer counts as not connected', fails, [], no, 'error'],
    ['a state 1 before the check ends counts', no, [1], undefined, 'posting'],
    ['the last printer connected again starts the posting', no, [], yes, 'posting'],
    ['a failed reconnection shows the error', no, [0], fails, 'error'],
  ])('%s', async (_name, answer, codes, reconnect, outcome) => {
    const states = new ValueStream<number>();
    // The codes are set before `initBluetooth` subscribes, so the case with code 1 passes only
    // when the stream hands its current value to a new subscriber.
    for (const code of codes) states.set(code);
    const { printer, scans, reconnects } = fakePrinter(answer, states, reconnect);
    const state: PrinterCheckState = { printerConnected: false, postingStarted: false };
    const seen: string[] = [];
    await initBluetooth(printer, state, {
      isOpen: () => true,
      startPosting: () => seen.push('posting'),
      showErrorDialog: () => seen.push('error'),
    });
    expect(scans).toEqual([4000]);
    expect(seen).toEqual([outcome]);
    expect(state.postingStarted).toBe(outcome === 'posting');
    expect(reconnects()).toBe(reconnect ? 1 : 0);
  });

  it('does nothing once the screen has closed, and never posts twice', async () => {
    const states = new ValueStream<number>(1);
    const { printer } = fakePrinter(yes, states);
    const seen: string[] = [];
    const screen = {
      isOpen: () => false,
      startPosting: () => seen.push('posting'),
      showErrorDialog: () => seen.push('error'),
    };
    const state: PrinterCheckState = { printerConnected: false, postingStarted: false };
    await initBluetooth(printer, state, screen);
    expect(seen).toEqual([]);
    // The guard alone: with `postingStarted` already true, no reconnection is tried, and a
    // connected printer leads to the error dialog instead of a second posting.
    await initBluetooth(
      printer,
      { printerConnected: true, postingStarted: true },
      { ...screen, isOpen: () => true },
    );
    expect(seen).toEqual(['error']);
  });

  it('posts nothing when the screen closes while the last printer connects', async () => {
    let open = true;
    const { printer } = fakePrinter(no, new ValueStream<number>(), async () => {
      // Closes the screen between the two `isOpen` checks: the first still sees it open, and the
      // second must stop the successful reconnection from starting a posting.
      open = false;
      return true;
    });
    const seen: string[] = [];
    await initBluetooth(
      printer,
      { printerConnected: false, postingStarted: false },
      {
        isOpen: () => open,
        startPosting: () => seen.push('posting'),
        showErrorDialog: () => seen.push('error'),
      },
    );
    expect(seen).toEqual([]);
  });
});
