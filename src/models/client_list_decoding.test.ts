/*
 * Checks that decoding a client list behind a message channel gives the same clients and the same
 * errors as `decodeRecordList` does directly. Both ends of the channel run on the test's own
 * thread, so spies can count the work done on the worker's side, while messages still cross real
 * ports. A test queues an HTTP answer, sends a request, which resolves with the status alone, and
 * only then asks for the records. The later groups cover the rows handed over early, the transfer
 * of the bytes, and the `ClientRows` that build records on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_BYTES, FIRST_ROWS, type ListRequest } from '../platform/worker_door';
import { Client } from './client';
import {
  CLIENT_LIST,
  ClientListDecoder,
  serveClientListDecoding,
  type ClientRows,
} from './client_list_decoding';
import { decodeRecordList } from './read';

/**
 * `vi.mock` is moved above the file's other statements, so the fake has to be created by
 * `vi.hoisted` to exist when the mock factory uses it.
 */
const sendHttp = vi.hoisted(() => vi.fn());
// Only the sending is faked; the time limits around it are the door's own.
vi.mock(import('../platform/http'), async (original) => ({
  ...(await original()),
  sendHttpStream: sendHttp,
}));

/**
 * The three money keys have no default, so a row without them would be rejected before the point
 * under test was reached.
 */
const MONEY = '"PackagePrice":"30000.00","Price":"30000.00","PaymentTermAmount":"500.00"';
/**
 * The comma is left out for an empty `members`, so `row('')` is still valid JSON: a client with
 * money and no id.
 */
const row = (members: string) => `{${members}${members === '' ? '' : ','}${MONEY}}`;
/**
 * Hides the global `URL` class within this file.
 */
const URL = 'https://qrv.example/api/app-clients?staffid=7';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t' };

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its ports, so no port is closed again
  // after a later test. The reset drops queued answers that a test left unused; otherwise the next
  // test's first request would receive them.
  for (const port of ports.splice(0)) port.close();
  sendHttp.mockReset();
  vi.restoreAllMocks();
});

/** A decoder whose worker is served on this thread through a real message channel. */
function decoderWithWorker(): ClientListDecoder {
  // The decoder and the serving side get one port each.
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveClientListDecoding(channel.port2);
  return new ClientListDecoder(channel.port1);
}

/** A body read in two pieces: by default the first `FIRST_BYTES` and a little more, then the rest. */
function streamOf(bytes: Uint8Array, firstPiece = FIRST_BYTES + 100): ReadableStream<Uint8Array> {
  // A body no longer than `firstPiece` is sent as a single piece, and the second `enqueue` is
  // skipped.
  const cut = Math.min(bytes.byteLength, firstPiece);
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes.slice(0, cut));
      if (cut < bytes.byteLength) controller.enqueue(bytes.slice(cut));
      controller.close();
    },
  });
}

function answer(body: string, status = 200, firstPiece?: number) {
  // Queues one answer for one request, so it must be called before `send`, and once more for a
  // repeated request: a stream can be read only once.
  const bytes = new TextEncoder().encode(body);
  sendHttp.mockResolvedValueOnce({ status, body: streamOf(bytes, firstPiece) });
}

async function send(request: ListRequest<Client>, signal?: AbortSignal) {
  // Resolves when the status is in; the records are a separate step through `request.records()`.
  return request.transport('GET', URL, HEADERS, undefined, signal);
}

/**
 * Gives the error to compare with. It throws if the body decodes after all, so a case whose input
 * is in fact valid cannot pass unnoticed.
 */
function thrownOnThisThread(body: string): Error {
  try {
    decodeRecordList(body, Client.fromMap);
  } catch (error) {
    return error as Error;
  }
  throw new Error(`${body} decoded without an error`);
}

describe('ClientListDecoder', () => {
  it('sends the request from the worker and hands over the clients the readers make here', async () => {
    const body = `[${row('"Id":1,"LastName":"Reyes","Age":40,"BirthDate":"1984-02-29","Status":2')},${row('"Id":2')}]`;
    answer(body);
    const request = decoderWithWorker().request();
    const response = await send(request);
    // The status alone: the body stays in the worker until it is asked for.
    expect(response).toEqual({ status: 200 });
    // The slice leaves out the fifth argument, the abort signal, which a later test looks at.
    expect(sendHttp.mock.calls[0]?.slice(0, 4)).toEqual(['GET', URL, HEADERS, undefined]);
    const clients = (await request.records()).toArray();
    const here = decodeRecordList(body, Client.fromMap);
    expect(clients.every((c) => c instanceof Client)).toBe(true);
    // Compared through `toMap`, which sets the plain values side by side whatever has or has not
    // been parsed inside the clients yet.
    expect(clients.map((c) => c.toMap())).toEqual(here.map((c) => c.toMap()));
    expect(clients[0]?.birthDate).toEqual(here[0]?.birthDate);
  });

  it.each([
    ['a text that is not JSON', '<html>502</html>'],
    ['an error object', '{"error":"Server Error"}'],
    ['an element that is not an object', '[1]'],
    ['an "Age" that is text', `[${row('"Id":1')},${row('"Age":"30"')}]`],
    ['an "Id" that is a decimal', `[${row('"Id":1.0')}]`],
    ['an "Id" too large to hold', `[${row('"Id":12345678901234567890')}]`],
    ['a missing money text', '[{"Id":1,"Price":"1.00","PaymentTermAmount":"1.00"}]'],
    ['a date that is a number', `[${row('"BirthDate":19840229')}]`],
  ])('%s fails with the error the readers throw here', async (_what, body) => {
    answer(body);
    const request = decoderWithWorker().request();
    await send(request);
    const expected = thrownOnThisThread(body);
    // A success is turned into undefined, so a body that is wrongly accepted fails the comparisons
    // below.
    const failure = await request.records().then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.constructor).toBe(expected.constructor);
    expect(failure?.message).toBe(expected.message);
    // Where neither error has a `path`, both sides are undefined and agree.
    expect((failure as { path?: string }).path).toBe((expected as { path?: string }).path);
  });

  it('decodes nothing until asked, and nothing that was superseded first', async () => {
    // `check` runs once for each element, on this thread, so its call count shows how much was
    // decoded.
    const reader = vi.spyOn(CLIENT_LIST, 'check');
    const decoder = decoderWithWorker();
    // Superseded while its answer was on the way: the worker's request is aborted too.
    sendHttp.mockReturnValueOnce(new Promise(() => undefined));
    // The answer to this request never settles, so only the abort can end it.
    const inFlight = new AbortController();
    const sending = send(decoder.request(), inFlight.signal);
    // The request reaches the worker's side by message, some time after `send` returns. Aborting
    // before that would not exercise a request already under way.
    await expect.poll(() => sendHttp.mock.calls.length).toBe(1);
    inFlight.abort(new Error('superseded'));
    await expect(sending).rejects.toThrow('superseded');
    // Index 4 is the signal given to the HTTP call. The abort also travels by message, hence the
    // polling.
    await expect.poll(() => (sendHttp.mock.calls[0]?.[4] as AbortSignal).aborted).toBe(true);
    // Superseded after its answer came, before it was asked for.
    answer(`[${row('"Id":1')}]`);
    const arrived = new AbortController();
    const request = decoder.request();
    await send(request, arrived.signal);
    arrived.abort(new Error('superseded'));
    await expect(request.records(arrived.signal)).rejects.toThrow('superseded');
    // The next one is decoded, by then alone.
    answer(`[${row('"Id":2')}]`);
    const latest = decoder.request();
    await send(latest);
    expect((await latest.records()).toArray().map((c) => c.id)).toEqual([2]);
    // One call, for the single element of the last list; the two superseded requests added none.
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('the same answer text again gives the same clients without decoding it again', async () => {
    const reader = vi.spyOn(CLIENT_LIST, 'check');
    const decoder = decoderWithWorker();
    const whole = `[${row('"Id":1')},${row('"Id":2')}]`;
    const clientsOf = async (body: string) => {
      answer(body);
      const request = decoder.request();
      await send(request);
      return request.records();
    };
    const first = await clientsOf(whole);
    // Identity, not equality: the second request returns the very same `ClientRows`.
    expect(await clientsOf(whole)).toBe(first);
    expect((await clientsOf(`[${row('"Id":2')}]`)).toArray().map((c) => c.id)).toEqual([2]);
    // Two elements for the first answer, none for its repeat and one for the different text: 2 + 0
    // + 1 = 3.
    expect(reader).toHaveBeenCalledTimes(3);
  });

  it('a request that could not be sent fails with its reason', async () => {
    sendHttp.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(send(decoderWithWorker().request())).rejects.toThrow('Failed to fetch');
  });

  it('a worker that fails as a whole fails every request it holds', async () => {
    // This end swallows the messages, so no answer can arrive and `failAll` is the only thing that
    // settles the two requests.
    const decoder = new ClientListDecoder({ postMessage: () => undefined, onmessage: null });
    const waiting = [send(decoder.request()), send(decoder.request())];
    decoder.failAll(new Error('worker failed'));
    for (const p of waiting) await expect(p).rejects.toThrow('worker failed');
  });
});

describe('first rows before the whole check', () => {
  // Long enough that a screenful lies in the first part of the answer read.
  const remarks = `"Remarks":"${'x'.repeat(FIRST_BYTES / 40)}"`;
  // A row is longer than `FIRST_BYTES / 40` characters, so fewer than 40 of them fit in the first
  // `FIRST_BYTES`.
  const clientRow = (id: number, members = '') =>
    row(`"Id":${id},"LastName":"L${id}",${remarks}${members === '' ? '' : `,${members}`}`);
  const list = (rows: string[]) => `[${rows.join(',')}]`;
  const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  /** Decodes `body`, noting each screenful handed over before the whole list. */
  async function decodeInStages(body: string, decoder = decoderWithWorker(), firstPiece?: number) {
    answer(body, 200, firstPiece);
    const request = decoder.request();
    await send(request);
    const first: ClientRows[] = [];
    // `first` fills while `whole` is pending, so tests await `whole` before looking at it. The
    // promise is returned inside an object because an async function that returned it directly
    // would wait for it.
    const whole = request.records(undefined, (rows) => first.push(rows));
    return { first, whole };
  }

  it('hands over the first screenful checked, then the whole list with the same records', async () => {
    const body = list(ids(FIRST_ROWS + 20).map((id) => clientRow(id)));
    const { first, whole } = await decodeInStages(body);
    const all = await whole;
    expect(first.map((rows) => rows.length)).toEqual([FIRST_ROWS]);
    const early = first[0] as ClientRows;
    expect(early.at(0).lastName).toBe('L1');
    expect(all.length).toBe(FIRST_ROWS + 20);
    expect(all.continues(early)).toBe(true);
    // A row made while only the first were in is the same record in the whole list.
    expect(all.at(0)).toBe(early.at(0));
    expect(all.toArray().map((c) => c.toMap())).toEqual(
      decodeRecordList(body, Client.fromMap).map((c) => c.toMap()),
    );
  });

  it('an answer read in one piece, as a fast link gives it, still shows its first screenful first', async () => {
    const body = list(ids(FIRST_ROWS * 8).map((id) => clientRow(id)));
    // The body is plain ASCII, so its length in characters is its length in bytes and the cut
    // falls at the very end.
    const { first, whole } = await decodeInStages(body, decoderWithWorker(), body.length);
    const all = await whole;
    expect(first.map((rows) => rows.length)).toEqual([FIRST_ROWS]);
    expect(all.at(0)).toBe((first[0] as ClientRows).at(0));
    expect(all.toArray().map((c) => c.toMap())).toEqual(
      decodeRecordList(body, Client.fromMap).map((c) => c.toMap()),
    );
  });

  // Long enough to be decoded to text in several pieces: for one of the three shifts at least,
  // a piece ends inside a letter's bytes.
  it.each(['', 'a', 'ab'])(
    'a long answer in letters of two and four bytes reads the same as one decoding (shift "%s")',
    async (shift) => {
      // "é" takes two bytes and the emoji four, so the remarks of one row are 200 × 6 = 1200
      // bytes, and those of the 600 rows 720,000. A piece that ends inside a letter must not
      // damage it.
      const wide = (id: number) =>
        row(`"Id":${id},"LastName":"L${shift}${id}","Remarks":"${'é😀'.repeat(200)}"`);
      const body = list(ids(600).map(wide));
      const all = await (await decodeInStages(body)).whole;
      expect(all.toArray().map((c) => c.toMap())).toEqual(
        decodeRecordList(body, Client.fromMap).map((c) => c.toMap()),
      );
    },
  );

  it('a short list is handed over whole at once', async () => {
    const { first, whole } = await decodeInStages(list(ids(3).map((id) => clientRow(id))));
    expect((await whole).length).toBe(3);
    // The callback is for rows that come ahead of the whole list; here there is no such stage.
    expect(first).toEqual([]);
  });

  it.each([
    ['an "Age" that is text', '"Age":"30"'],
    ['an "Id" that is a decimal', '"Id":1.5'],
  ])(
    'a fault after the first rows (%s) fails the whole list with the error the readers throw here',
    async (_what, members) => {
      const rows = ids(FIRST_ROWS + 20).map((id) => clientRow(id));
      // Index `FIRST_ROWS + 15` lies beyond the first screenful but inside the list of `FIRST_ROWS
      // + 20`, so the early rows are good and the fault turns up later.
      rows[FIRST_ROWS + 15] = row(members);
      const body = list(rows);
      const { first, whole } = await decodeInStages(body);
      const failure = await whole.then(
        () => undefined,
        (error: unknown) => error as Error,
      );
      // The early rows have been handed over by the time the list fails, so a caller showing them
      // must still handle the rejection.
      expect(first.map((r) => r.length)).toEqual([FIRST_ROWS]);
      expect(failure?.message).toBe(thrownOnThisThread(body).message);
    },
  );

  it('text after the array fails the whole list, even once the first rows are out', async () => {
    const body = `${list(ids(FIRST_ROWS + 20).map((id) => clientRow(id)))} x`;
    const { first, whole } = await decodeInStages(body);
    await expect(whole).rejects.toThrow(thrownOnThisThread(body).message);
    expect(first).toHaveLength(1);
  });

  it('the same answer after a failure is decoded and fails again', async () => {
    // Both rounds share one decoder, since a result kept from the first could only be reused
    // there.
    const decoder = decoderWithWorker();
    const body = list([clientRow(1), row('"Age":"30"')]);
    await expect((await decodeInStages(body, decoder)).whole).rejects.toThrow();
    await expect((await decodeInStages(body, decoder)).whole).rejects.toThrow();
  });

  it.each([
    ['letters outside ASCII', list([clientRow(1, '"FirstName":"Niño 😀"'), clientRow(2)])],
    ['a byte order mark', `\uFEFF${list([clientRow(1, '"FirstName":"é"'), clientRow(2)])}`],
  ])('reads each row from its own bytes with %s', async (_what, body) => {
    const rows = await (await decodeInStages(body)).whole;
    // The byte order mark is removed for the direct decoding only. The worker's side receives it
    // as three extra bytes, which have to be counted when a row is cut out by its position.
    expect(rows.toArray().map((c) => c.toMap())).toEqual(
      decodeRecordList(body.replace(/^\uFEFF/, ''), Client.fromMap).map((c) => c.toMap()),
    );
  });

  it('reads bytes that are no UTF-8 as the replacement character, as a text answer would', async () => {
    const good = new TextEncoder().encode(list([clientRow(1, '"FirstName":"Xé"'), clientRow(2)]));
    // "é" is 0xC3 0xA9; a lone 0xA9 is no UTF-8.
    const bad = good.filter((byte) => byte !== 0xc3);
    // Bypasses `answer`, which encodes a string and so could never produce a broken sequence.
    sendHttp.mockResolvedValueOnce({ status: 200, body: streamOf(bad) });
    const request = decoderWithWorker().request();
    await send(request);
    const rows = await request.records();
    expect(rows.at(0).firstName).toBe('X\uFFFD');
    // The second row still reads correctly, so the damaged byte did not shift the rows after it.
    expect(rows.at(1).id).toBe(2);
  });

  it('the answer crosses as its bytes, moved, never as text', async () => {
    const channel = new MessageChannel();
    ports.push(channel.port1, channel.port2);
    const sent: { message: unknown; transfer: Transferable[] }[] = [];
    serveClientListDecoding({
      postMessage: (message, transfer = []) => {
        sent.push({ message, transfer });
        channel.port2.postMessage(message, transfer);
      },
      set onmessage(handler: ((event: MessageEvent) => void) | null) {
        channel.port2.onmessage = handler;
      },
      get onmessage() {
        return channel.port2.onmessage;
      },
    });
    const body = list(ids(FIRST_ROWS + 20).map((id) => clientRow(id)));
    const { whole } = await decodeInStages(body, new ClientListDecoder(channel.port1));
    await whole;
    // Short strings are allowed; one over 50 characters would mean that answer text had been sent.
    const strings = sent.flatMap(({ message }) =>
      Object.values(message as object).filter((v) => typeof v === 'string' && v.length > 50),
    );
    expect(strings).toEqual([]);
    // The first part of the answer for its first rows, then the whole of it.
    const carrying = sent.filter(({ message }) => (message as { bytes?: unknown }).bytes);
    expect(carrying.map(({ message }) => (message as { complete: boolean }).complete)).toEqual([
      false,
      true,
    ]);
    for (const { message, transfer } of carrying) {
      const bytes = (message as { bytes: ArrayBuffer }).bytes;
      // Both checks are needed: the buffer was named for transfer, and its length of 0 shows that
      // it was detached and not copied.
      expect(transfer).toContain(bytes);
      // Moved: nothing of it is left on the worker's side.
      expect(bytes.byteLength).toBe(0);
    }
  });
});

describe('ClientRows', () => {
  const body = `[${[1, 2, 3].map((id) => row(`"Id":${id},"LastName":"L${id}"`)).join(',')}]`;
  const rows = async () => {
    answer(body);
    const request = decoderWithWorker().request();
    await send(request);
    return request.records();
  };

  it('makes a record only of the rows read, the same record at every read', async () => {
    const clients = await rows();
    // Spied on only after the rows are in, so the count covers just the records made by reading
    // them.
    const made = vi.spyOn(Client, 'fromMap');
    expect(clients.length).toBe(3);
    expect(made).not.toHaveBeenCalled();
    const second = clients.at(1);
    expect([second.id, second.lastName]).toEqual([2, 'L2']);
    expect(clients.at(1)).toBe(second);
    expect(made).toHaveBeenCalledTimes(1);
    // `find` stops at the first match. Id 1 is at index 0, so one more record is made and the
    // total is two; index 2 stays unread until `toArray`.
    expect(clients.find((c) => c.id === 1)?.lastName).toBe('L1');
    expect(made).toHaveBeenCalledTimes(2);
    expect(clients.toArray().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(clients.toArray()[1]).toBe(second);
  });

  it('keys each row by its client, or by its place when ids are missing or repeated', async () => {
    const clients = await rows();
    expect([0, 1, 2].map((i) => clients.key(i))).toEqual([1, 2, 3]);
    answer(`[${row('"Id":5')},${row('"Id":5')},${row('')}]`);
    const request = decoderWithWorker().request();
    await send(request);
    const repeated = await request.records();
    // One repeated or missing id switches the whole list to positions, so keys stay unique: ids 5,
    // 5 and none give 0, 1 and 2.
    expect([0, 1, 2].map((i) => repeated.key(i))).toEqual([0, 1, 2]);
  });

  // The two values just outside the valid range of 0 to 2.
  it.each([-1, 3])('index %i is outside the list and throws', async (index) => {
    const clients = await rows();
    expect(() => clients.at(index)).toThrow(`no record at index ${index}`);
  });
});
