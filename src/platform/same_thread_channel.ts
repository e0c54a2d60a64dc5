import type { MessageEnd } from './worker_door';

/**
 * Two ends of a channel on this thread, for where there is no Worker. Each message reaches the
 * other end after the code that sent it has run, in the order sent, as a worker's would; it is
 * handed over as it is, not copied, and brings no task of its own. A MessageChannel would copy
 * every message twice and queue a task for it, on the thread that draws. Transferred buffers
 * stay usable on the sending side: the sender never touches them again.
 */
export function sameThreadChannel(): [MessageEnd, MessageEnd] {
  const end = (other: () => MessageEnd): MessageEnd => ({
    onmessage: null,
    postMessage(data: unknown) {
      const to = other();
      queueMicrotask(() => to.onmessage?.(new MessageEvent('message', { data })));
    },
  });
  const first: MessageEnd = end(() => second);
  const second: MessageEnd = end(() => first);
  return [first, second];
}
