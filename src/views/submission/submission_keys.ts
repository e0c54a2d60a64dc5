import { encodeJson } from '../../platform/json';

/** One sending of a submission: its key, and how it ended. */
interface Sending {
  readonly key: string;
  /**
   * The request is over. `answered`: the back end's answer was read (accepted or refused), so the
   * same entries sent later are a new submission; otherwise (no answer, or one that could not be
   * read) the key is kept, and sending the same entries again reuses it.
   */
  finish(answered: boolean): void;
}

/** An unanswered sending's key as a draft keeps it across a reload: the entries' text and key. */
export interface KeptKey {
  readonly entries: string;
  readonly key: string;
}

interface Open {
  key: string;
  /** How many sendings of these entries are on their way now. */
  sending: number;
  answered: boolean;
}

/**
 * The "Idempotency-Key"s of submissions that record money. The same entries sent again after
 * their answer was lost carry the same key, so the back end answers them with its first answer
 * and posts nothing twice; changed entries get a new key. Works on any body, so each
 * submission screen (payment, new client) uses it with its own body and endpoint.
 */
export class SubmissionKeys {
  private readonly open = new Map<string, Open>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  private static id(endpoint: string, body: Readonly<Record<string, unknown>>): string {
    return `${endpoint}\n${encodeJson(body)}`;
  }

  /** Starts sending `body` to `endpoint`. */
  begin(endpoint: string, body: Readonly<Record<string, unknown>>): Sending {
    const id = SubmissionKeys.id(endpoint, body);
    const entry = this.open.get(id) ?? { key: this.newKey(), sending: 0, answered: false };
    entry.sending++;
    this.open.set(id, entry);
    this.changed();
    let finished = false;
    return {
      key: entry.key,
      finish: (answered) => {
        if (finished) return;
        finished = true;
        entry.sending--;
        entry.answered ||= answered;
        // Kept while another sending of the same entries is on its way: it still uses the key.
        if (entry.answered && entry.sending === 0 && this.open.get(id) === entry) {
          this.open.delete(id);
        }
        this.changed();
      },
    };
  }

  /** The key `body` is sent again with, while no answer to it has been read. */
  kept(endpoint: string, body: Readonly<Record<string, unknown>>): KeptKey | undefined {
    const entries = SubmissionKeys.id(endpoint, body);
    const entry = this.open.get(entries);
    return entry && !entry.answered ? { entries, key: entry.key } : undefined;
  }

  /**
   * Takes back a key kept by a draft from an earlier run: the same entries, sent again after a
   * reload, carry it. A key these entries already have in this run stays.
   */
  adopt(kept: KeptKey): void {
    if (this.open.has(kept.entries)) return;
    this.open.set(kept.entries, { key: kept.key, sending: 0, answered: false });
  }

  /** Calls `listener` whenever a sending starts or ends; returns the removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether the same entries are on their way now, under the same key. */
  isSending(endpoint: string, body: Readonly<Record<string, unknown>>): boolean {
    return (this.open.get(SubmissionKeys.id(endpoint, body))?.sending ?? 0) > 0;
  }
}

/** The one store of the run: a lost answer is sent again from the same form in the same run. */
export const submissionKeys = new SubmissionKeys();
