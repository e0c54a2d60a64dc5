import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import type { Reading } from '../../models/reading';
import { Store, type ReadableStore } from '../../platform/store';
import { paidTotal } from './client_view_rules';

interface HistoryReaders {
  payments: (clientId: number | undefined) => Promise<Payment[]>;
  batches: (clientId: number | undefined) => Promise<OrBatch[][]>;
}

export interface HistorySnapshot {
  payments: Reading<Payment[]>;
  batches: Reading<OrBatch[][]>;
  /**
   * The counted payments of the last successful payment reading. Before the first one it is
   * being read (or failed): no total is assumed, so no balance is drawn.
   */
  paid: Reading<number>;
}

interface Round {
  payments: Promise<Payment[]>;
  batches: Promise<OrBatch[][]>;
}

/**
 * The client's payment history as the views show it. Each `read` replaces both lists; an answer of
 * an older round, or one arriving after `drop`, is ignored so it cannot overwrite a newer one.
 */
export class HistoryStore implements ReadableStore<HistorySnapshot> {
  private current: Round | undefined;
  private readonly store = new Store<HistorySnapshot>({
    payments: { state: 'reading' },
    batches: { state: 'reading' },
    paid: { state: 'reading' },
  });
  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(
    private readonly clientId: number | undefined,
    private readonly readers: HistoryReaders,
  ) {}

  /** Starts both readers, payments first, for the same client. */
  read(): void {
    const round: Round = {
      payments: this.readers.payments(this.clientId),
      batches: this.readers.batches(this.clientId),
    };
    this.current = round;
    this.set({
      payments: { state: 'reading' },
      batches: { state: 'reading' },
      // A total once read stays until a newer one is; only a failure is read again.
      ...(this.get().paid.state === 'failed' ? { paid: { state: 'reading' } } : {}),
    });
    round.payments.then(
      (list) => {
        if (this.current === round) {
          this.set({
            payments: { state: 'read', value: list },
            paid: { state: 'read', value: paidTotal(list) },
          });
        }
      },
      () => {
        if (this.current !== round) return;
        const { paid } = this.get();
        this.set({
          payments: { state: 'failed' },
          paid: paid.state === 'read' ? paid : { state: 'failed' },
        });
      },
    );
    round.batches.then(
      (list) => {
        if (this.current === round) this.set({ batches: { state: 'read', value: list } });
      },
      () => {
        if (this.current === round) this.set({ batches: { state: 'failed' } });
      },
    );
  }

  /** Ignores every answer still on its way. */
  drop(): void {
    this.current = undefined;
  }

  /**
   * Copies of both lists of the latest round once both are read; undefined when either fails or
   * the round was dropped.
   */
  async bothRead(): Promise<{ payments: Payment[]; batches: OrBatch[][] } | undefined> {
    const round = this.current;
    if (round === undefined) return undefined;
    try {
      const [payments, batches] = await Promise.all([round.payments, round.batches]);
      return { payments: [...payments], batches: batches.map((element) => [...element]) };
    } catch {
      return undefined;
    }
  }

  private set(change: Partial<HistorySnapshot>): void {
    this.store.update((snapshot) => ({ ...snapshot, ...change }));
  }
}
