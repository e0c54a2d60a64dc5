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
  private readonly listeners = new Set<(update: StoredClientUpdate) => void>();

  stored(update: StoredClientUpdate): void {
    for (const listener of [...this.listeners]) listener(update);
  }

  subscribe(listener: (update: StoredClientUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The one notice of the run: the screens of one run show one back end. */
export const storedClientUpdates = new StoredClientUpdates();
