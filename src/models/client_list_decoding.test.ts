// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client } from './client';
import {
  ClientListDecoder,
  ClientRows,
  serveClientListDecoding,
  type ClientListRequest,
} from './client_list_decoding';
import { arrayObjectSpans } from '../platform/json';
import { decodeRecordList } from './read';

const sendHttp = vi.hoisted(() => vi.fn());
// Only the sending is faked; the time limits around it are the door's own.
vi.mock('../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/http')>()),
  sendHttp,
}));

const MONEY = '"PackagePrice":"30000.00","Price":"30000.00","PaymentTermAmount":"500.00"';
const row = (members: string) => `{${members}${members === '' ? '' : ','}${MONEY}}`;
const URL = 'https://qrv.example/api/app-clients?staffid=7';
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer t' };

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  sendHttp.mockReset();
  vi.restoreAllMocks();
});

/** A decoder whose worker is served on this thread through a real message channel. */
function decoderWithWorker(): ClientListDecoder {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveClientListDecoding(channel.port2);
  return new ClientListDecoder(channel.port1);
}

function answer(body: string, status = 200) {
  sendHttp.mockResolvedValueOnce({ status, headers: new Headers(), body });
}

async function send(request: ClientListRequest, signal?: AbortSignal) {
  return request.transport('GET', URL, HEADERS, undefined, signal);
}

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
    expect([response.status, response.body]).toEqual([200, '']);
    expect(sendHttp.mock.calls[0]?.slice(0, 4)).toEqual(['GET', URL, HEADERS, undefined]);
    const clients = (await request.clients()).toArray();
    const here = decodeRecordList(body, Client.fromMap);
    expect(clients.every((c) => c instanceof Client)).toBe(true);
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
    const failure = await request.clients().then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.constructor).toBe(expected.constructor);
    expect(failure?.message).toBe(expected.message);
    expect((failure as { path?: string }).path).toBe((expected as { path?: string }).path);
  });

  it('decodes nothing until asked, and nothing that was superseded first', async () => {
    const reader = vi.spyOn(Client, 'dataFromMap');
    const decoder = decoderWithWorker();
    // Superseded while its answer was on the way: the worker's request is aborted too.
    sendHttp.mockReturnValueOnce(new Promise(() => undefined));
    const inFlight = new AbortController();
    const sending = send(decoder.request(), inFlight.signal);
    await expect.poll(() => sendHttp.mock.calls.length).toBe(1);
    inFlight.abort(new Error('superseded'));
    await expect(sending).rejects.toThrow('superseded');
    await expect.poll(() => (sendHttp.mock.calls[0]?.[4] as AbortSignal).aborted).toBe(true);
    // Superseded after its answer came, before it was asked for.
    answer(`[${row('"Id":1')}]`);
    const arrived = new AbortController();
    const request = decoder.request();
    await send(request, arrived.signal);
    arrived.abort(new Error('superseded'));
    await expect(request.clients(arrived.signal)).rejects.toThrow('superseded');
    // The next one is decoded, by then alone.
    answer(`[${row('"Id":2')}]`);
    const latest = decoder.request();
    await send(latest);
    expect((await latest.clients()).toArray().map((c) => c.id)).toEqual([2]);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('the same answer text again gives the same clients without decoding it again', async () => {
    const reader = vi.spyOn(Client, 'dataFromMap');
    const decoder = decoderWithWorker();
    const whole = `[${row('"Id":1')},${row('"Id":2')}]`;
    const clientsOf = async (body: string) => {
      answer(body);
      const request = decoder.request();
      await send(request);
      return request.clients();
    };
    const first = await clientsOf(whole);
    expect(await clientsOf(whole)).toBe(first);
    expect((await clientsOf(`[${row('"Id":2')}]`)).toArray().map((c) => c.id)).toEqual([2]);
    expect(reader).toHaveBeenCalledTimes(3);
  });

  it('a request that could not be sent fails with its reason', async () => {
    sendHttp.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(send(decoderWithWorker().request())).rejects.toThrow('Failed to fetch');
  });

  it('a worker that fails as a whole fails every request it holds', async () => {
    const decoder = new ClientListDecoder({ postMessage: () => undefined, onmessage: null });
    const waiting = [send(decoder.request()), send(decoder.request())];
    decoder.failAll(new Error('worker failed'));
    for (const p of waiting) await expect(p).rejects.toThrow('worker failed');
  });
});

describe('ClientRows', () => {
  const body = `[${[1, 2, 3].map((id) => row(`"Id":${id},"LastName":"L${id}"`)).join(',')}]`;
  const rows = () => new ClientRows(body, arrayObjectSpans(body));

  it('makes a record only of the rows read, the same record at every read', () => {
    const made = vi.spyOn(Client, 'fromMap');
    const clients = rows();
    expect(clients.length).toBe(3);
    expect(made).not.toHaveBeenCalled();
    const second = clients.at(1);
    expect([second.id, second.lastName]).toEqual([2, 'L2']);
    expect(clients.at(1)).toBe(second);
    expect(made).toHaveBeenCalledTimes(1);
    expect(clients.find((c) => c.id === 1)?.lastName).toBe('L1');
    expect(made).toHaveBeenCalledTimes(2);
    expect(clients.toArray().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(clients.toArray()[1]).toBe(second);
  });

  it.each([-1, 3])('index %i is outside the list and throws', (index) => {
    expect(() => rows().at(index)).toThrow(`no client at index ${index}`);
  });
});
