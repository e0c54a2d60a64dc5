/*
 * Posts messages between the two ends of a same-thread channel and checks when, in what order and
 * in what form they arrive. Handlers are set first, then messages are posted, then a timer is
 * awaited: by the time it fires, the queued microtasks have run, the replies they queued included.
 */
import { describe, expect, it } from 'vitest';
import { sameThreadChannel } from './same_thread_channel';

/** Resolves after the work already queued. */
const afterTasks = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('sameThreadChannel', () => {
  it('hands each message to the other end after the sender has run, in the order sent, both ways', async () => {
    const [screen, door] = sameThreadChannel();
    const heard: string[] = [];
    screen.onmessage = (event) => heard.push(`screen got ${String(event.data)}`);
    door.onmessage = (event) => {
      heard.push(`door got ${String(event.data)}`);
      door.postMessage(`answer to ${String(event.data)}`);
    };
    screen.postMessage('fetch');
    screen.postMessage('drop');
    // Not inside the sender's own call: a worker's answer never comes back synchronously.
    expect(heard).toEqual([]);
    await afterTasks();
    // A reply posted while 'fetch' is handled queues its microtask behind the one already waiting
    // for 'drop', so both door entries precede both screen entries.
    expect(heard).toEqual([
      'door got fetch',
      'door got drop',
      'screen got answer to fetch',
      'screen got answer to drop',
    ]);
  });

  it('hands over the message itself: a transferred buffer is the same buffer, not a copy', async () => {
    const [screen, door] = sameThreadChannel();
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const message = { kind: 'rows', bytes };
    let received: unknown;
    screen.onmessage = (event) => (received = event.data);
    door.postMessage(message, [bytes]);
    await afterTasks();
    expect(received).toBe(message);
    // A real transfer would detach `bytes` and leave it empty here.
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
