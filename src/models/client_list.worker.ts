import { serveClientListDecoding, type MessageEnd } from './client_list_decoding';

// A dedicated worker's global scope is its end of the channel to the page.
serveClientListDecoding(self as unknown as MessageEnd);
