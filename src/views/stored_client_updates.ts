import { Store } from '../platform/store';

/** A client whose record the back end stored anew: its id, and its contract number as sent. */
export interface StoredClientUpdate {
  readonly clientId: number;
  readonly contractNo: string;
}

/** The update payload's client, read from the keys the payload is built with. */
export function storedUpdateOf(payload: Readonly<Record<string, unknown>>): StoredClientUpdate {
  const { client_id: clientId, contract_no: contractNo } = payload;
  if (typeof clientId !== 'number') throw new Error('update payload: "client_id" is no number');
  if (typeof contractNo !== 'string') throw new Error('update payload: "contract_no" is no text');
  return { clientId, contractNo };
}

/**
 * Tells the screens that show clients that one was stored anew, so that none keeps showing the
 * record as it was before: the client view reads it again, the client list its clients.
 */
export class StoredClientUpdates {
  /** The last client stored, none before the first. */
  private readonly store = new Store<StoredClientUpdate | null>(null);

  stored(update: StoredClientUpdate): void {
    this.store.set(update);
  }

  /** Calls `listener` with each client stored from now on; returns the unsubscribe. */
  subscribe(listener: (update: StoredClientUpdate) => void): () => void {
    return this.store.subscribe((update) => {
      if (update) listener(update);
    });
  }
}

/** The one notice of the run: the screens of one run show one back end. */
export const storedClientUpdates = new StoredClientUpdates();
