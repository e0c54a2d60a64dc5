import { api } from '../../config/laravel_api';
import { decodeRecordList } from '../../models/read';
import {
  ReferenceListDecoder,
  serveReferenceListDecoding,
} from '../../models/reference_list_decoding';
import type { ReferenceList } from '../../models/reference_lists';
import { decoderThread } from '../../platform/decoder_thread';

/** The worker that reads the big lists, started with the first form. */
const referenceListDecoder = decoderThread({
  startWorker: () =>
    new Worker(new URL('../../models/reference_lists.worker.ts', import.meta.url), {
      type: 'module',
    }),
  serveHere: (door) => serveReferenceListDecoding(door, true),
  screen: (end, here) => new ReferenceListDecoder(end, here),
  failure: 'the reference list worker failed',
});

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
