import type { MessageEnd } from '../platform/worker_door';
import { serveClientListDecoding } from './client_list_decoding';

// A dedicated worker's global scope is its end of the channel to the page.
serveClientListDecoding(self as unknown as MessageEnd);
