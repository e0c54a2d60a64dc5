/*
 * Runs the two sides of the big reference lists against each other, with only the HTTP sending
 * faked. A test queues an answer on `sendHttp`, calls `transport` to send the request, then
 * `records` to get the decoded list. Results and errors are compared with those of the readers
 * called directly. The shared cases run twice, once over a message channel, where the records
 * cross as columns, and once over the same-thread channel, where they are handed over as they are.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Barangay } from './barangay';
import { City } from './city';
import { decodeRecordList, RecordFormatError } from './read';
import { ReferenceListDecoder, serveReferenceListDecoding } from './reference_list_decoding';
import { BARANGAYS, CITIES, REGIONS } from './reference_lists';
import { sameThreadChannel } from '../platform/same_thread_channel';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const sendHttp = vi.hoisted(() => vi.fn());
// Only the sending is faked; the statuses it is judged by are the door's own.
vi.mock(import('../platform/http'), async (original) => ({ ...(await original()), sendHttp }));

const URL = 'https://qrv.example/api/app-searchCities';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t' };

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its ports, so the next test starts with none.
  for (const port of ports.splice(0)) port.close();
  sendHttp.mockReset();
});

/** A decoder whose worker is served on this thread through a real message channel. */
function decoderWithWorker(): ReferenceListDecoder {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveReferenceListDecoding(channel.port2);
  return new ReferenceListDecoder(channel.port1);
}

/** A decoder served on this thread as it is where there is no Worker: no columns cross. */
function decoderHere(): ReferenceListDecoder {
  // Both ends must be told they share a thread: if only one were, one side would hand over records
  // and the other would expect columns, or the reverse.
  const [screen, door] = sameThreadChannel();
  serveReferenceListDecoding(door, true);
  return new ReferenceListDecoder(screen, true);
}

/**
 * Queues one answer for one call of `sendHttp`; several calls of `answer` are used up in the order
 * they were made.
 */
function answer(body: string, status = 200) {
  sendHttp.mockResolvedValueOnce({ status, headers: new Headers(), body });
}

describe.each([
  ['through a worker', decoderWithWorker],
  ['where there is no Worker', decoderHere],
])('ReferenceListDecoder %s', (_where, makeDecoder) => {
  it('sends the request from the worker and makes the records the readers make here', async () => {
    const body = JSON.stringify([
      { Id: 1, City: 'Manila', ProvinceId: 1, Zipcode: '1000' },
      { Id: 5, City: 'Lipa', ProvinceId: 3 },
      {},
    ]);
    answer(body);
    const request = makeDecoder().request(CITIES);
    const response = await request.transport('GET', URL, HEADERS);
    // The status alone: the body is read in the worker.
    expect(response).toEqual({ status: 200 });
    // Only the method, address and headers are compared, as the call also has places for a body
    // and an abort signal.
    expect(sendHttp.mock.calls[0]?.slice(0, 3)).toEqual(['GET', URL, HEADERS]);
    const cities = await request.records();
    // `toEqual` ignores classes, so the check that each record is a City again has to be made
    // apart.
    expect(cities.every((c) => c instanceof City)).toBe(true);
    expect(cities).toEqual(decodeRecordList(body, City.fromMap));
  });

  // Each body must make the readers throw when called directly too. That includes 1.0, which plain
  // `JSON.parse` would turn into the integer 1.
  it.each([
    ['a text that is not JSON', '<html>502</html>'],
    ['an error object', '{"msg":"Server error"}'],
    ['an element that is not an object', '[{"Id":1},null]'],
    ['a "CityId" that is text', '[{"Id":1,"Barangay":"Tondo","CityId":"1"}]'],
    ['an "Id" that is a decimal', '[{"Id":1.0}]'],
  ])('%s fails with the error the readers throw here', async (_what, body) => {
    answer(body);
    const request = makeDecoder().request(BARANGAYS);
    await request.transport('GET', URL, HEADERS);
    // If the readers threw nothing this would stay undefined, and reading its constructor below
    // would fail the test.
    let here: unknown;
    try {
      decodeRecordList(body, Barangay.fromMap);
    } catch (error) {
      here = error;
    }
    // Turns the rejection into a value; if the request succeeded instead, this would be an array
    // and fail the class check.
    const there = await request.records().catch((error: unknown) => error);
    expect(there).toBeInstanceOf((here as Error).constructor);
    expect((there as Error).message).toBe((here as Error).message);
    if (here instanceof RecordFormatError)
      expect((there as RecordFormatError).path).toBe(here.path);
  });

  // One request object is sent twice. The 401 body is an object, not a list, so reading it would
  // fail; `records` must give the list of the second answer.
  it('reads nothing of an ended session, and takes the answer of the request sent again', async () => {
    answer('{"msg":"Unauthorized"}', 401);
    answer('[{"Id":2,"Barangay":"Ermita","CityId":1}]');
    const request = makeDecoder().request(BARANGAYS);
    expect((await request.transport('GET', URL, HEADERS)).status).toBe(401);
    expect((await request.transport('GET', URL, HEADERS)).status).toBe(200);
    expect((await request.records()).map((b) => b.barangay)).toEqual(['Ermita']);
  });

  it('fails a request that could not be sent, and one whose worker died holding it', async () => {
    sendHttp.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const decoder = makeDecoder();
    await expect(decoder.request(CITIES).transport('GET', URL, HEADERS)).rejects.toThrow(
      'Failed to fetch',
    );
    // The worker never answers the second: it died with the request in hand.
    sendHttp.mockReturnValueOnce(new Promise(() => undefined));
    const held = decoder.request(CITIES);
    const sent = held.transport('GET', URL, HEADERS);
    // The count is 2 because the rejected call above is included. Waiting for it makes sure the
    // worker's side holds the request before `failAll` runs.
    await vi.waitFor(() => expect(sendHttp).toHaveBeenCalledTimes(2));
    decoder.failAll(new Error('the reference list worker failed'));
    await expect(sent).rejects.toThrow('the reference list worker failed');
    // The failure reaches both promises of the request, so a caller waiting for the records does
    // not hang.
    await expect(held.records()).rejects.toThrow('the reference list worker failed');
  });

  it('drops a request whose time ran out: it fails with the reason, and the worker stops its fetch', async () => {
    let workerSignal: AbortSignal | undefined;
    sendHttp.mockImplementationOnce(
      (_m: string, _u: string, _h: unknown, _b: unknown, signal: AbortSignal) =>
        new Promise((_resolve, reject) => {
          // Keeps the signal given to the fetch on the worker's side, to see below whether the
          // abort got there.
          workerSignal = signal;
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const controller = new AbortController();
    const sent = makeDecoder()
      .request(CITIES)
      .transport('GET', URL, HEADERS, undefined, controller.signal);
    // The abort must come after the fetch has started, or there would be no fetch to stop.
    await vi.waitFor(() => expect(workerSignal).toBeDefined());
    controller.abort(new Error('No answer came within 30 s'));
    // The caller gets the reason given to its own controller, not the AbortError the faked fetch
    // rejects with.
    await expect(sent).rejects.toThrow('No answer came within 30 s');
    // The screen's side may reject before the abort has crossed the channel, so this is waited
    // for.
    await vi.waitFor(() => expect(workerSignal?.aborted).toBe(true));
  });

  // `REGIONS` has no `offThread`, so `request` throws at once, naming the endpoint, before
  // anything is sent.
  it('refuses a list that is decoded on this thread', () => {
    expect(() => makeDecoder().request(REGIONS)).toThrow('app-searchRegions');
  });
});
