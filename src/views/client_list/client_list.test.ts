/*
 * Checks the client list's logic without a network: how a search becomes an endpoint, the texts
 * and badge of a card, the fetching and decoding of an answer, and two timing helpers. The fetch
 * tests queue an answer on a faked sender, run the real request and decoding code over it, then
 * inspect both the result and the arguments the sender got. Those tests share one sender and one
 * set of time limits, so each must leave both as it found them. The helpers are driven by
 * hand-settled promises and by a fake clock, which makes the order of events exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientsEndpoint } from '../../config/laravel_api';
import { Client } from '../../models/client';
import type { JsonObject } from '../../platform/json';
import {
  clientSubtitle,
  clientTitle,
  EMPTY_FILTER,
  fetchClients,
  filterSearch,
  LatestRequest,
  RESET_SEARCH,
  searchFieldSearch,
  statusBadge,
  TypingPause,
} from './client_list';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted too;
 * a plain constant would not yet be initialised when the factory runs.
 */
const sendHttp = vi.hoisted(() => vi.fn());
// The door's time limits, which one test shortens so as not to wait 30 s.
const timeLimits = vi.hoisted(() => ({ reading: 0, submission: 0 }));
// Only the sending is faked; the time limits around it are the door's own.
vi.mock(import('../../platform/http'), async (original) => {
  const real = await original();
  // Fills the zeros with the real limits. The mocked module then exposes this same object, so a
  // test that changes `timeLimits.reading` changes what importers of `TIME_LIMITS` see.
  Object.assign(timeLimits, real.TIME_LIMITS);
  // Typed as the shipped limits, whose literal types a shortened limit does not keep.
  return {
    ...real,
    TIME_LIMITS: timeLimits as unknown as typeof real.TIME_LIMITS,
    sendHttpStream: sendHttp,
  };
});
// A fixed base address lets a test compare the whole URL sent, not just its endpoint.
vi.mock('../../platform/settings', () => ({ BackendBaseUrl: () => 'https://qrv.example/api/' }));

afterEach(() => {
  // Drops recorded calls as well as answers queued but not used, so `mock.calls[0]` is the running
  // test's own first request.
  sendHttp.mockReset();
});

/**
 * A client with amounts already filled in, so a test names only the members it is about. These are
 * spread last and may replace an amount.
 */
function client(members: JsonObject): Client {
  return Client.fromMap({
    PackagePrice: '30000.00',
    Price: '30000.00',
    PaymentTermAmount: '500.00',
    ...members,
  });
}

describe('the clients endpoint by search trigger', () => {
  // An emptied search field leaves `contractno` out altogether, while the filter sends all three
  // of its parameters even when blank. Typed blanks are neither trimmed nor turned into "+": " 12
  // " becomes "%2012%20".
  it.each([
    ['opening / Reset', RESET_SEARCH, 'app-clients?staffid=7'],
    ['search field emptied', searchFieldSearch(''), 'app-clients?staffid=7'],
    ['search field "C-1"', searchFieldSearch('C-1'), 'app-clients?staffid=7&contractno=C-1'],
    [
      'search field, blanks kept',
      searchFieldSearch(' 12 '),
      'app-clients?staffid=7&contractno=%2012%20',
    ],
    ['search field "&"', searchFieldSearch('a&b=c'), 'app-clients?staffid=7&contractno=a%26b%3Dc'],
    [
      'filter with all three empty',
      filterSearch(EMPTY_FILTER),
      'app-clients?staffid=7&contractno=&lastname=&firstname=',
    ],
    [
      'filter with a spaced, ampersanded last name',
      filterSearch({ contractNo: 'C 9', lastName: 'Cruz & Sons', firstName: 'Ana?' }),
      'app-clients?staffid=7&contractno=C%209&lastname=Cruz%20%26%20Sons&firstname=Ana%3F',
    ],
    [
      'filter in Filipino letters',
      filterSearch({ contractNo: '', lastName: 'Niño', firstName: '' }),
      'app-clients?staffid=7&contractno=&lastname=Ni%C3%B1o&firstname=',
    ],
  ])('%s', (_what, search, endpoint) => {
    expect(clientsEndpoint(7, search)).toBe(endpoint);
  });

  // Parses the endpoint back as a server would. Were the "&" in "A & B" left unescaped, the last
  // name would be cut to "A " and an extra key would turn up in the list.
  it('keeps one typed value as one query value once parsed', () => {
    const endpoint = clientsEndpoint(
      7,
      filterSearch({ contractNo: '', lastName: 'A & B', firstName: 'x' }),
    );
    const query = new URL(`https://h/api/${endpoint}`).searchParams;
    expect([...query.keys()]).toEqual(['staffid', 'contractno', 'lastname', 'firstname']);
    expect(query.get('lastname')).toBe('A & B');
  });
});

describe('statusBadge', () => {
  // Only 1, 2 and 3 have a badge. The numbers just outside that range, and a negative one, must
  // give undefined, on which the card draws no icon.
  it.each([
    [1, { icon: 'pending', label: 'Pending', color: 'gray' }],
    [2, { icon: 'verified', label: 'Verified', color: 'blue' }],
    [3, { icon: 'approved', label: 'Approved', color: 'green' }],
    [0, undefined],
    [4, undefined],
    [-1, undefined],
  ])('status %i → %o', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });
});

describe('card texts', () => {
  it('joins the names and prefixes the contract number', () => {
    const c = client({
      LastName: 'Reyes',
      FirstName: 'Maria',
      MiddleName: 'Lopez',
      ContractNumber: 'C-41',
    });
    expect(clientTitle(c)).toBe('Reyes, Maria Lopez');
    expect(clientSubtitle(c)).toBe('Contract No: C-41');
  });

  it('keeps the separators when names are empty', () => {
    // With every name empty only the joining text is left: a comma and a space after the last
    // name, then the space before the middle name, hence two spaces.
    expect(clientTitle(client({}))).toBe(',  ');
  });
});

describe('fetchClients', () => {
  function answer(body: string) {
    // Queued for one call only. The body is a real byte stream taken from a `Response`, so the
    // code under test reads it as it would a network body.
    sendHttp.mockResolvedValueOnce({ status: 200, body: new Response(body).body });
  }

  it('sends one GET to the endpoint and reads every element in order', async () => {
    answer(
      '[{"Id":1,"LastName":"A","PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"},' +
        '{"Id":2,"LastName":"B","PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"}]',
    );
    const clients = await fetchClients(7, searchFieldSearch('a&b'));
    expect(clients.toArray().map((c) => c.lastName)).toEqual(['A', 'B']);
    expect(sendHttp).toHaveBeenCalledTimes(1);
    // The sender takes its arguments by position: method, URL, headers, body, and at index 4 the
    // abort signal that later tests look at.
    const [method, url, headers, body] = sendHttp.mock.calls[0] as unknown[];
    expect(method).toBe('GET');
    expect(url).toBe('https://qrv.example/api/app-clients?staffid=7&contractno=a%26b');
    expect(headers).toMatchObject({
      'Content-type': 'application/json',
      Accept: 'application/json',
    });
    expect(body).toBeUndefined();
  });

  it('an empty array is an empty list', async () => {
    answer('[]');
    expect((await fetchClients(7, RESET_SEARCH)).toArray()).toEqual([]);
  });

  // There is no partial result: in the last case the first element is valid, yet the text "30" as
  // the second one's age rejects the whole list.
  it.each([
    ['an error object', '{"error":"Server Error"}'],
    ['a text that is not JSON', '<html>502</html>'],
    ['an element that is not an object', '[1]'],
    [
      'one element whose "Age" is text',
      '[{"Id":1,"PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"},' +
        '{"Id":2,"Age":"30","PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"}]',
    ],
  ])('%s fails the whole fetch', async (_what, body) => {
    answer(body);
    await expect(fetchClients(7, RESET_SEARCH)).rejects.toThrow();
  });

  it('aborts the request with the signal, and decodes nothing once it is aborted', async () => {
    // An element of the wrong kind: decoding it would fail with a RecordFormatError.
    answer('[{"Age":"30"}]');
    const controller = new AbortController();
    const fetching = fetchClients(7, RESET_SEARCH, controller.signal, {
      beforeDecode: async () => {
        controller.abort();
      },
    });
    // The error's name tells the two outcomes apart: an `AbortError` means the abort was noticed
    // before the malformed element was decoded.
    await expect(fetching).rejects.toMatchObject({ name: 'AbortError' });
    // Sent from the decoding worker, under its own signal, which the caller's aborts.
    const sent = sendHttp.mock.calls[0]?.[4] as AbortSignal;
    await expect.poll(() => sent.aborted).toBe(true);
  });

  it('an answer superseded while it is held back is dropped unread, its request ended', async () => {
    answer('[{"Id":1,"PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"}]');
    const controller = new AbortController();
    let held = false;
    const fetching = fetchClients(7, RESET_SEARCH, controller.signal, {
      beforeDecode: () =>
        new Promise<void>((_, reject) => {
          held = true;
          // The hold rejects with its own error on abort, and the fetch must pass on that very
          // error.
          controller.signal.addEventListener('abort', () => reject(new Error('superseded')));
        }),
    });
    await expect.poll(() => held).toBe(true);
    const sent = sendHttp.mock.calls[0]?.[4] as AbortSignal;
    // Still live while held, which shows that the later abort comes from the caller's controller
    // and not from the hold itself.
    expect(sent.aborted).toBe(false);
    controller.abort();
    await expect(fetching).rejects.toThrow('superseded');
    // An answer nobody reads must not hold its connection open.
    await expect.poll(() => sent.aborted).toBe(true);
  });

  it('decodes the answer only after beforeDecode lets it', async () => {
    // The stream is kept in a variable so that its `locked` flag can be read later; it turns true
    // once a reader is taken.
    const body = new Response(
      '[{"Id":1,"PackagePrice":"1.00","Price":"1.00","PaymentTermAmount":"1.00"}]',
    ).body;
    sendHttp.mockResolvedValueOnce({ status: 200, body });
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    let done = false;
    const fetching = fetchClients(7, RESET_SEARCH, undefined, {
      beforeDecode: () => {
        asked = true;
        return held;
      },
    }).then((c) => {
      done = true;
      return c;
    });
    await expect.poll(() => asked).toBe(true);
    // Held at the pause: nothing has begun reading the body.
    expect(body?.locked).toBe(false);
    expect(done).toBe(false);
    release();
    await expect(fetching).resolves.toHaveLength(1);
  });

  it("a body that stops coming fails at the reading's time limit, its request ended", async () => {
    // The limits object is shared by the tests that follow, so the old value is put back in
    // `finally`, even when the expectation fails.
    const reading = timeLimits.reading;
    timeLimits.reading = 50;
    try {
      // Sends the start of an array and then neither closes nor fails, so only the time limit can
      // end the reading.
      const stalled = new ReadableStream<Uint8Array>({
        start: (bytes) => bytes.enqueue(new TextEncoder().encode('[{"Id":1,')),
      });
      sendHttp.mockResolvedValueOnce({ status: 200, body: stalled });
      await expect(fetchClients(7, RESET_SEARCH)).rejects.toMatchObject({
        name: 'RequestTimeoutError',
      });
    } finally {
      timeLimits.reading = reading;
    }
    const sent = sendHttp.mock.calls[0]?.[4] as AbortSignal;
    await expect.poll(() => sent.aborted).toBe(true);
  });

  it('a transport error fails the fetch', async () => {
    sendHttp.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(fetchClients(7, RESET_SEARCH)).rejects.toThrow();
  });
});

describe('LatestRequest', () => {
  // A promise settled from outside, letting a test choose the order in which answers arrive.
  function held<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('delivers only the latest answer, whatever order the answers arrive in', async () => {
    const latest = new LatestRequest<string>();
    const delivered: unknown[] = [];
    const first = held<string>();
    const second = held<string>();
    const third = held<string>();
    latest.start(
      () => first.promise,
      (o) => delivered.push(o),
    );
    latest.start(
      () => second.promise,
      (o) => delivered.push(o),
    );
    latest.start(
      () => third.promise,
      (o) => delivered.push(o),
    );
    // Settles the newest request first, then the two older ones, one with a value and one with a
    // failure. Neither may be delivered after "third".
    third.resolve('third');
    await third.promise;
    second.resolve('second');
    first.reject(new Error('late failure'));
    // Gives the late answers' handlers time to run; checked sooner, a wrongly delivered one could
    // be missed.
    await Promise.allSettled([first.promise, second.promise]);
    await Promise.resolve();
    expect(delivered).toEqual([{ ok: true, value: 'third' }]);
  });

  it('delivers a failure of the latest request', async () => {
    const latest = new LatestRequest<string>();
    const delivered: unknown[] = [];
    latest.start(
      () => Promise.reject(new Error('x')),
      (o) => delivered.push(o),
    );
    // The outcome carries only `ok: false`; the error itself is not handed over.
    await vi.waitFor(() => expect(delivered).toEqual([{ ok: false }]));
  });

  it('a request that throws while starting is a failure, not an exception', async () => {
    const latest = new LatestRequest<string>();
    const delivered: unknown[] = [];
    latest.start(
      () => {
        // Thrown before any promise exists, so `start` has to catch it itself or the exception
        // would reach its caller.
        throw new Error('no user');
      },
      (o) => delivered.push(o),
    );
    await vi.waitFor(() => expect(delivered).toEqual([{ ok: false }]));
  });

  it('aborts the request it supersedes', () => {
    const latest = new LatestRequest<string>();
    const signals: AbortSignal[] = [];
    const outstanding = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string>(() => undefined);
    };
    latest.start(outstanding, () => undefined);
    latest.start(outstanding, () => undefined);
    // Read with no await in between: `start` must call the request at once, and the second `start`
    // must abort the first signal before returning.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });
});

describe('TypingPause', () => {
  afterEach(() => {
    // Under fake timers nothing fires unless a test advances the clock, so real ones are restored
    // for whatever runs next.
    vi.useRealTimers();
  });

  /** A pause whose clock is the fake timers' own. */
  function pause() {
    vi.useFakeTimers();
    return new TypingPause(250);
  }

  // Reports where a promise stands without waiting for it. Advancing by 0 ms lets pending
  // callbacks run but leaves the clock in place, so an unsettled promise stays "waiting".
  async function settled(promise: Promise<void>): Promise<'rested' | 'waiting' | 'aborted'> {
    let state: 'rested' | 'waiting' | 'aborted' = 'waiting';
    promise.then(
      () => (state = 'rested'),
      () => (state = 'aborted'),
    );
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }

  it('rests at once when nothing was typed lately', async () => {
    const typing = pause();
    expect(await settled(typing.rested(new AbortController().signal))).toBe('rested');
    typing.changed();
    await vi.advanceTimersByTimeAsync(250);
    expect(await settled(typing.rested(new AbortController().signal))).toBe('rested');
  });

  // Changes at 0 and 200 ms put the rest at 450 ms. At 400 ms it is still waiting, though 250 ms
  // have passed since the first change.
  it('waits 250 ms after the last change, a later change putting it off', async () => {
    const typing = pause();
    typing.changed();
    const rested = typing.rested(new AbortController().signal);
    await vi.advanceTimersByTimeAsync(200);
    expect(await settled(rested)).toBe('waiting');
    typing.changed();
    await vi.advanceTimersByTimeAsync(200);
    expect(await settled(rested)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(50);
    expect(await settled(rested)).toBe('rested');
  });

  it('is typing from a change until the pause has passed or Enter settles it, telling each rest once', async () => {
    const typing = pause();
    let rests = 0;
    typing.onRest(() => rests++);
    expect(typing.isTyping()).toBe(false);
    typing.changed();
    await vi.advanceTimersByTimeAsync(200);
    typing.changed();
    await vi.advanceTimersByTimeAsync(200);
    expect([typing.isTyping(), rests]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(50);
    expect([typing.isTyping(), rests]).toEqual([false, 1]);
    // Enter ends the typing early and tells the rest at once. Neither the second `settle` nor the
    // 500 ms that follow may tell it again, so the count stops at 2.
    typing.changed();
    typing.settle();
    typing.settle();
    await vi.advanceTimersByTimeAsync(500);
    expect([typing.isTyping(), rests]).toEqual([false, 2]);
  });

  it('fails when its signal aborts while waiting', async () => {
    const typing = pause();
    typing.changed();
    const controller = new AbortController();
    const rested = typing.rested(controller.signal);
    // The clock has not moved since the change, so the promise can only have been settled by the
    // abort.
    controller.abort();
    expect(await settled(rested)).toBe('aborted');
  });
});
