import type { MessageEnd } from './worker_door';

/**
 * Two ends of a channel on this thread, for where there is no Worker. Each message reaches the
 * other end in a task of its own, in the order sent, as a worker's would; it is handed over as it
 * is, not copied. A MessageChannel would copy every message twice on the thread that draws.
 * Transferred buffers stay usable on the sending side: the sender never touches them again.
 */
export function sameThreadChannel(): [MessageEnd, MessageEnd] {
  // Carries no message of its own: each tick delivers the oldest message waiting.
  const tick = new MessageChannel();
  const waiting: { to: MessageEnd; data: unknown }[] = [];
  tick.port1.onmessage = () => {
    const next = waiting.shift();
    next?.to.onmessage?.(new MessageEvent('message', { data: next.data }));
  };
  const end = (other: () => MessageEnd): MessageEnd => ({
    onmessage: null,
    postMessage(data: unknown) {
      waiting.push({ to: other(), data });
      tick.port2.postMessage(null);
    },
  });
  const first: MessageEnd = end(() => second);
  const second: MessageEnd = end(() => first);
  return [first, second];
}
