import { serveReferenceListDecoding } from './reference_list_decoding';
import type { MessageEnd } from '../platform/worker_door';

// A dedicated worker's global scope is its end of the channel to the page.
serveReferenceListDecoding(self as unknown as MessageEnd);
