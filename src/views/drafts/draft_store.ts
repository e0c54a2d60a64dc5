import type { SealedStore } from '../../platform/sealed_store';
import type { KeptKey } from '../submission/submission_keys';
import { encodeDraft, sortDrafts, type Draft, type DraftForm } from './drafts';

/** What a sign-in finds: the agent's own draft, and whether an unreadable one was dropped. */
export interface DraftStock {
  readonly mine?: { readonly slot: string; readonly draft: Draft };
  readonly unreadable: boolean;
}

/** The unsent forms kept on the phone, each in its own sealed slot. */
export class DraftStore {
  constructor(
    private readonly sealed: SealedStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  save(slot: string, draft: Draft): Promise<void> {
    return this.sealed.put(slot, encodeDraft(draft));
  }

  remove(slot: string): Promise<void> {
    return this.sealed.remove(slot);
  }

  /**
   * After `owner` signed in: drops what is expired or unreadable (and the agent's older drafts)
   * and gives the agent's draft. Never throws: a store that cannot be opened at all is thrown
   * away whole and counts as unreadable, so a damaged store never stops a sign-in.
   */
  async takeStock(owner: number): Promise<DraftStock> {
    try {
      const sorted = sortDrafts(await this.sealed.all(), owner, this.now());
      await Promise.all(sorted.drop.map((slot) => this.sealed.remove(slot)));
      return { ...(sorted.mine ? { mine: sorted.mine } : {}), unreadable: sorted.unreadable };
    } catch {
      try {
        await this.sealed.destroy();
      } catch {
        // Not even that: the next write tries again, and nothing else depends on it.
      }
      return { unreadable: true };
    }
  }
}

/**
 * Writes one form's draft into its slot: at most once per `interval` ms while the form changes
 * (the first change at once), at once on `flush`, and never again after `discard`. Writes run one
 * after another, so a later one never lands before an earlier one; a write that fails is left
 * for the next change (the form itself goes on working).
 */
export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite = Number.NEGATIVE_INFINITY;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DraftStore,
    private readonly slot: string,
    private readonly snapshot: () => Draft,
    private readonly interval = 500,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The form changed: the draft is written within `interval`, once for every change so far. */
  changed(): void {
    if (this.closed || this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + this.interval - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.write();
    }, wait);
  }

  /** Writes a change still waiting, now: the page is being hidden or the form closed. */
  flush(): void {
    if (this.closed || this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.write();
  }

  /** The form is done with (accepted or discarded): its draft goes, and nothing is written again. */
  discard(): Promise<void> {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return this.enqueue(() => this.store.remove(this.slot));
  }

  /** Resolves once every write and removal asked for so far is over. */
  settled(): Promise<void> {
    return this.queue;
  }

  private write(): void {
    this.lastWrite = this.now();
    const draft = this.snapshot();
    void this.enqueue(() => this.store.save(this.slot, draft));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }
}

/**
 * One open form's draft: what to write and when. `form` says what the form holds now, `keptKey`
 * the idempotency key its entries would be sent again with. Nothing is written before the agent
 * changes something, unless the form was reopened from a draft.
 */
export class FormDraftKeeper {
  private readonly writer: DraftWriter;
  private scrollY: number;
  private shown = true;
  private started: boolean;
  /** When the agent last changed an entry: what the question tells, and what expires. */
  private changedAt: number;
  /** The entries as last seen by `editedTo`. */
  private entries: string | undefined;

  constructor(
    store: DraftStore,
    slot: string,
    owner: number,
    form: () => DraftForm,
    keptKey: () => KeptKey | undefined,
    restored: Draft | undefined,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.scrollY = restored?.scrollY ?? 0;
    this.started = restored !== undefined;
    this.changedAt = restored?.savedAt ?? now();
    this.writer = new DraftWriter(
      store,
      slot,
      () => {
        const kept = keptKey();
        return {
          ...form(),
          owner,
          savedAt: this.changedAt,
          scrollY: Math.round(this.scrollY),
          ...(kept ? { kept } : {}),
        };
      },
      500,
      now,
    );
  }

  /** The agent changed an entry. */
  changed(): void {
    this.started = true;
    this.changedAt = this.now();
    this.writer.changed();
  }

  /**
   * The form's entries are now `entries` (any text that differs when they do), for a form that
   * has no one place where the agent changes it: the first call tells how it opened, each later
   * one that differs is a change.
   */
  editedTo(entries: string): void {
    const before = this.entries;
    this.entries = entries;
    if (before !== undefined && before !== entries) this.changed();
  }

  /** The page scrolled to `y`; counted only while the form is the screen shown. */
  scrolled(y: number): void {
    if (!this.shown) return;
    this.scrollY = y;
    if (this.started) this.writer.changed();
  }

  /** Another screen covers the form (its scrolling is not the form's), or it is shown again. */
  shownOnTop(shown: boolean): void {
    this.shown = shown;
  }

  /** A sending of the entries started or ended: the key they are sent again with may differ. */
  keysChanged(): void {
    if (this.started) this.writer.changed();
  }

  /** The page is being hidden or left: what waits is written now. */
  hidden(): void {
    this.writer.flush();
  }

  /**
   * The form closed. Done with (accepted, refused, discarded): the draft goes. Otherwise (the
   * session ended) it is written now and kept. An untouched form never wrote, so the agent's
   * draft from before stays.
   */
  closed(doneWith: boolean): Promise<void> {
    if (!doneWith) this.writer.flush();
    else if (this.started) return this.writer.discard();
    return this.writer.settled();
  }

  /** Resolves once every write asked for so far is over. */
  settled(): Promise<void> {
    return this.writer.settled();
  }
}
