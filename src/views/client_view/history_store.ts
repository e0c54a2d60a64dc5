import type { OrBatch } from '../../models/orbatch';
import type { Payment } from '../../models/payment';
import type { Reading } from '../../models/reading';
import { paidTotal } from './client_view_rules';

export interface HistoryReaders {
  payments: (path: string) => Promise<Payment[]>;
  batches: (path: string) => Promise<OrBatch[][]>;
}

export interface HistorySnapshot {
  payments: Reading<Payment[]>;
  batches: Reading<OrBatch[][]>;
  /** The counted payments of the last successful payment reading; 0 before the first. */
  paid: number;
}

interface Round {
  payments: Promise<Payment[]>;
  batches: Promise<OrBatch[][]>;
}

/**
 * The client's payment history as the views show it. Each `read` replaces both lists; an answer of
 * an older round, or one arriving after `drop`, is ignored so it cannot overwrite a newer one.
 */
export class HistoryStore {
  private current: Round | undefined;
  private state: HistorySnapshot = {
    payments: { state: 'reading' },
    batches: { state: 'reading' },
    paid: 0,
  };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly path: string,
    private readonly readers: HistoryReaders,
  ) {}

  get snapshot(): HistorySnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts both readers, payments first, over the same path. */
  read(): void {
    const round: Round = {
      payments: this.readers.payments(this.path),
      batches: this.readers.batches(this.path),
    };
    this.current = round;
    this.set({ payments: { state: 'reading' }, batches: { state: 'reading' } });
    round.payments.then(
      (list) => {
        if (this.current === round) {
          this.set({ payments: { state: 'read', value: list }, paid: paidTotal(list) });
        }
      },
      () => {
        if (this.current === round) this.set({ payments: { state: 'failed' } });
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
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
