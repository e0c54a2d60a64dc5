import type { Client } from '../../models/client';
import type { Reading } from '../../models/reading';
import { Store, type ReadableStore } from '../../platform/store';
import type { StoredClientUpdate } from '../stored_client_updates';

/**
 * The client record a view shows: the one it was opened with until the back end stores the
 * client anew, then the stored record read back. A read that failed is tried again at the view's
 * next reading (`readAgain`); an answer of an older read, or one after `drop`, is ignored.
 */
export class ClientRecordStore implements ReadableStore<Reading<Client>> {
  private readonly store: Store<Reading<Client>>;
  /** The update not yet read back. */
  private pending: StoredClientUpdate | undefined;
  private current: Promise<Client> | undefined;
  readonly get: () => Reading<Client>;
  readonly subscribe: ReadableStore<Reading<Client>>['subscribe'];

  constructor(
    private readonly opened: Client,
    private readonly read: (update: StoredClientUpdate) => Promise<Client>,
  ) {
    this.store = new Store<Reading<Client>>({ state: 'read', value: opened });
    this.get = this.store.get;
    this.subscribe = this.store.subscribe;
  }

  /** The back end stored a client: when it is this one, its record is read back. */
  stored(update: StoredClientUpdate): void {
    if (this.opened.id === undefined || update.clientId !== this.opened.id) return;
    this.pending = update;
    this.readBack(update);
  }

  /** Reads back an update whose read failed; does nothing when there is none, or one is on its way. */
  readAgain(): void {
    if (this.pending !== undefined && this.get().state === 'failed') this.readBack(this.pending);
  }

  private readBack(update: StoredClientUpdate): void {
    const reading = this.read(update);
    this.current = reading;
    this.store.set({ state: 'reading' });
    reading.then(
      (client) => {
        if (this.current !== reading) return;
        if (this.pending === update) this.pending = undefined;
        this.store.set({ state: 'read', value: client });
      },
      () => {
        if (this.current === reading) this.store.set({ state: 'failed' });
      },
    );
  }

  /** Ignores every answer still on its way. */
  drop(): void {
    this.current = undefined;
  }
}
