import type { Client } from '../../models/client';
import type { Reading } from '../../models/reading';
import type { StoredClientUpdate } from '../stored_client_updates';

/**
 * The client record a view shows: the one it was opened with until the back end stores the
 * client anew, then the stored record read back. A read that failed is tried again at the view's
 * next reading (`readAgain`); an answer of an older read, or one after `drop`, is ignored.
 */
export class ClientRecordStore {
  private state: Reading<Client>;
  /** The update not yet read back. */
  private pending: StoredClientUpdate | undefined;
  private current: Promise<Client> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly opened: Client,
    private readonly read: (update: StoredClientUpdate) => Promise<Client>,
  ) {
    this.state = { state: 'read', value: opened };
  }

  get snapshot(): Reading<Client> {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The back end stored a client: when it is this one, its record is read back. */
  stored(update: StoredClientUpdate): void {
    if (this.opened.id === undefined || update.clientId !== this.opened.id) return;
    this.pending = update;
    this.readBack(update);
  }

  /** Reads back an update whose read failed; does nothing when there is none, or one is on its way. */
  readAgain(): void {
    if (this.pending !== undefined && this.state.state === 'failed') this.readBack(this.pending);
  }

  private readBack(update: StoredClientUpdate): void {
    const reading = this.read(update);
    this.current = reading;
    this.set({ state: 'reading' });
    reading.then(
      (client) => {
        if (this.current !== reading) return;
        if (this.pending === update) this.pending = undefined;
        this.set({ state: 'read', value: client });
      },
      () => {
        if (this.current === reading) this.set({ state: 'failed' });
      },
    );
  }

  /** Ignores every answer still on its way. */
  drop(): void {
    this.current = undefined;
  }

  private set(next: Reading<Client>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
