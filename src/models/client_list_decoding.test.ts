// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Client } from './client';
import {
  ClientListDecoder,
  serveClientListDecoding,
  type MessageEnd,
} from './client_list_decoding';
import { decodeRecordList } from './read';

const MONEY = '"PackagePrice":"30000.00","Price":"30000.00","PaymentTermAmount":"500.00"';
const row = (members: string) => `{${members}${members === '' ? '' : ','}${MONEY}}`;

const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A decoder whose worker is served on this thread through a real channel; `sent` is what it got. */
function decoderWithWorker(): { decoder: ClientListDecoder; sent: string[] } {
  const channel = new MessageChannel();
  ports.push(channel.port1, channel.port2);
  serveClientListDecoding(channel.port2);
  const sent: string[] = [];
  const end: MessageEnd = {
    postMessage(message) {
      sent.push((message as { body: string }).body);
      channel.port1.postMessage(message);
    },
    get onmessage() {
      return channel.port1.onmessage;
    },
    set onmessage(listener) {
      channel.port1.onmessage = listener;
    },
  };
  return { decoder: new ClientListDecoder(end), sent };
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
  it('hands over the clients the readers make here, dates still read when asked', async () => {
    const body = `[${row('"Id":1,"LastName":"Reyes","Age":40,"BirthDate":"1984-02-29","Status":2')},${row('"Id":2')}]`;
    const { decoder } = decoderWithWorker();
    const clients = await decoder.decode(body);
    const here = decodeRecordList(body, Client.fromMap);
    expect(clients.every((c) => c instanceof Client)).toBe(true);
    expect(clients.map((c) => c.toMap())).toEqual(here.map((c) => c.toMap()));
    expect(clients[0]?.birthDate).toEqual(here[0]?.birthDate);
    expect(clients[1]?.birthDate).toBeUndefined();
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
    const { decoder } = decoderWithWorker();
    const expected = thrownOnThisThread(body);
    const failure = await decoder.decode(body).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.constructor).toBe(expected.constructor);
    expect(failure?.message).toBe(expected.message);
    expect((failure as { path?: string }).path).toBe((expected as { path?: string }).path);
  });

  it('never sends the worker an answer aborted while it waits, and drops one aborted in the worker', async () => {
    const { decoder, sent } = decoderWithWorker();
    const bodies = [1, 2, 3, 4].map((n) => `[${row(`"Id":${n}`)}]`);
    const controllers = bodies.map(() => new AbortController());
    const decoding = bodies.map((body, i) => decoder.decode(body, controllers[i]?.signal));
    const settled = decoding.map((p) =>
      p.then(
        (c) => c[0]?.id,
        (e: unknown) => e,
      ),
    );
    controllers[0]?.abort(new Error('superseded'));
    controllers[1]?.abort(new Error('superseded'));
    controllers[2]?.abort(new Error('superseded'));
    expect(await Promise.all(settled)).toEqual([
      new Error('superseded'),
      new Error('superseded'),
      new Error('superseded'),
      4,
    ]);
    // The first was with the worker already; the two behind it never went.
    expect(sent).toEqual([bodies[0], bodies[3]]);
    await expect(decoder.decode('[]', AbortSignal.abort(new Error('gone')))).rejects.toThrow(
      'gone',
    );
  });

  it('the same answer text again gives the same clients without decoding it again', async () => {
    const { decoder, sent } = decoderWithWorker();
    const whole = `[${row('"Id":1')},${row('"Id":2')}]`;
    const first = await decoder.decode(whole);
    expect(await decoder.decode(whole)).toBe(first);
    const narrowed = await decoder.decode(`[${row('"Id":2')}]`);
    expect(narrowed.map((c) => c.id)).toEqual([2]);
    expect(sent).toEqual([whole, `[${row('"Id":2')}]`]);
  });

  it('a worker that fails as a whole fails every answer it holds', async () => {
    const end: MessageEnd = { postMessage: () => undefined, onmessage: null };
    const decoder = new ClientListDecoder(end);
    const waiting = [decoder.decode('[]'), decoder.decode('[1]')];
    decoder.failAll(new Error('worker failed'));
    for (const p of waiting) await expect(p).rejects.toThrow('worker failed');
  });
});
