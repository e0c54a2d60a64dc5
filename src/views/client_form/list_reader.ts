import { api } from '../../config/laravel_api';
import { decodeRecordList } from '../../models/read';
import {
  ReferenceListDecoder,
  serveReferenceListDecoding,
} from '../../models/reference_list_decoding';
import type { ReferenceList } from '../../models/reference_lists';
import { sameThreadChannel } from '../../platform/same_thread_channel';

let decoder: ReferenceListDecoder | undefined;

/**
 * The worker that reads the big lists, started with the first form. Where there is no Worker
 * (the unit tests' Node), the same reading answers through a channel on this thread.
 */
function referenceListDecoder(): ReferenceListDecoder {
  if (decoder !== undefined) return decoder;
  if (typeof Worker === 'undefined') {
    const [screen, door] = sameThreadChannel();
    serveReferenceListDecoding(door);
    decoder = new ReferenceListDecoder(screen);
    return decoder;
  }
  const worker = new Worker(new URL('../../models/reference_lists.worker.ts', import.meta.url), {
    type: 'module',
  });
  const started = new ReferenceListDecoder(worker);
  worker.addEventListener('error', () => {
    // The next form starts a new worker.
    if (decoder === started) decoder = undefined;
    worker.terminate();
    started.failAll(new Error('the reference list worker failed'));
  });
  decoder = started;
  return started;
}

/**
 * `_populateItems` with the records made: one GET through the backend client. A small list is
 * decoded here; a big one is sent, read and checked by the worker, so it never stalls a tap.
 */
export async function readReferenceList<T>(list: ReferenceList<T>): Promise<readonly T[]> {
  if (list.offThread === undefined) {
    return decodeRecordList((await api.referenceList(list.endpoint)).body, list.fromMap);
  }
  const request = referenceListDecoder().request(list);
  await api.referenceList(list.endpoint, request.transport);
  return request.records();
}
