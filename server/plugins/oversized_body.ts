import type { IncomingMessage } from 'node:http';

/**
 * How much of a refused body is read and dropped before its connection is closed: enough for
 * any body a phone sends by mistake, little enough that a client cannot keep the server busy.
 */
const DISCARD_BYTES = 16 * 1024 * 1024;

/**
 * Reads and drops what is left of a request's body, up to `bound` bytes. Closing a connection
 * while the client is still sending makes the system reset it, and the client then never reads
 * the answer; once the body is read the answer always arrives.
 */
export function discardBody(raw: IncomingMessage, bound = DISCARD_BYTES): Promise<void> {
  return new Promise((resolve) => {
    if (raw.readableEnded || raw.destroyed) {
      resolve();
      return;
    }
    let read = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > bound) done();
    };
    raw.on('data', onData);
    raw.on('end', done);
    raw.on('error', done);
    raw.on('close', done);
    raw.resume();
  });
}
