import type { ClientSearch } from '../../config/laravel_api';
import type { ClientRows } from '../../models/client_list_decoding';
import { READING, type Reading } from '../../models/reading';
import { LatestRequest, RESET_SEARCH, TypingPause, type FetchHooks } from './client_list';

const FAILED: Reading<never> = { state: 'failed' };

/** Whether the list area shows clients (not the busy indicator, a failure or "No records found"). */
function showsClients(area: Reading<ClientRows>): area is { state: 'read'; value: ClientRows } {
  return area.state === 'read' && area.value.length > 0;
}

/**
 * The thin line over a list shown while it is searched again: none, still while the agent types
 * (no answer is drawn before the typing pauses, so nothing is awaited yet) and for a moment once
 * the answer is awaited, sliding after that. A sliding bar restyles the page at every task a
 * keystroke brings.
 */
export type SearchLine = 'none' | 'still' | 'sliding';

/**
 * How long an awaited answer may take before the line starts sliding: on a fair link the answer
 * is drawn first, and a bar that starts only to stop at once is a flicker, and a frame restyled
 * for nothing.
 */
export const SLIDE_AFTER_MS = 200;

function searchLine(area: Reading<ClientRows>, searching: boolean, still: boolean): SearchLine {
  if (!searching || !showsClients(area)) return 'none';
  return still ? 'still' : 'sliding';
}

/**
 * The list area when a search starts: a list with clients stays as it is (a thin progress line
 * shows over it); anything else gives way to the busy indicator.
 */
export function areaOnSearch(area: Reading<ClientRows>): Reading<ClientRows> {
  if (showsClients(area)) return area;
  return READING;
}

/** The list area once clients are read: the same area when they are the clients it shows. */
export function areaOnRows(area: Reading<ClientRows>, rows: ClientRows): Reading<ClientRows> {
  if (area.state === 'read' && area.value === rows) return area;
  return { state: 'read', value: rows };
}

/** Sends one search's request; `hooks` as `fetchClients` takes them. */
type SearchFetch = (
  search: ClientSearch,
  signal: AbortSignal,
  hooks: FetchHooks,
) => Promise<ClientRows>;

/**
 * The client list's searches and what the list area shows of them, without React. Each search
 * sends its own request at once and abandons the one before, whose answer is never drawn; the
 * answer to typed text is drawn once the typing has paused, or at once on Enter. The first rows
 * of an answer are drawn as soon as they are checked; a fault later in it fails the whole list.
 * The area is the same object for as long as what it shows does not change, so an answer equal
 * to the list shown changes nothing drawn.
 */
export class ClientListSearch {
  private area: Reading<ClientRows> = READING;
  private drawn: ClientRows | undefined;
  private searching = false;
  private line: SearchLine = 'none';
  /** Set once an answer has been awaited for `SLIDE_AFTER_MS`; the line slides from then on. */
  private slideDue = false;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private lastSearch: ClientSearch = RESET_SEARCH;
  private readonly latest = new LatestRequest<ClientRows>();
  private readonly listeners = new Set<() => void>();
  private readonly stopFollowingTyping: () => void;

  constructor(
    private readonly fetch: SearchFetch,
    private readonly typing = new TypingPause(),
  ) {
    this.stopFollowingTyping = typing.onRest(() => this.update(this.area, this.searching));
  }

  /** What the list area shows. */
  readonly getArea = (): Reading<ClientRows> => this.area;

  /**
   * The clients drawn last: kept, hidden, under a later search's busy indicator or text, so that
   * the same answer again shows them as they were instead of building them anew.
   */
  readonly getDrawn = (): ClientRows | undefined => this.drawn;

  /** The thin line over the list shown while a search of it is outstanding. */
  readonly getSearchLine = (): SearchLine => this.line;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts `search`; `typed` when it comes from a change of the search field. */
  search(search: ClientSearch, typed = false): void {
    this.start(search, typed, areaOnSearch(this.area));
  }

  /**
   * The last search again, as it was asked, for a list that may have changed meanwhile (a client
   * stored anew, a new sign-in): the list shown gives way to the busy indicator, so that no card
   * of it is tapped while it is read again.
   */
  again(): void {
    this.start(this.lastSearch, false, READING);
  }

  /** Enter in the search field: the answer to what was typed is drawn without waiting. */
  enter(): void {
    this.typing.settle();
  }

  /** The screen is gone: the request outstanding is dropped. */
  close(): void {
    this.latest.stop();
    this.followAwaiting(false);
    this.stopFollowingTyping();
    this.listeners.clear();
  }

  private start(search: ClientSearch, typed: boolean, area: Reading<ClientRows>): void {
    this.lastSearch = search;
    // A search not typed (Reset, the filter, a reading again) ends the typing.
    if (typed) this.typing.changed();
    else this.typing.settle();
    this.update(area, true);
    this.latest.start(
      (signal) =>
        this.fetch(search, signal, {
          beforeDecode: typed ? () => this.typing.rested(signal) : undefined,
          firstRows: (rows) => {
            if (!signal.aborted) this.update(areaOnRows(this.area, rows), true);
          },
        }),
      (outcome) => {
        this.update(outcome.ok ? areaOnRows(this.area, outcome.value) : FAILED, false);
      },
    );
  }

  private update(area: Reading<ClientRows>, searching: boolean): void {
    this.followAwaiting(searching && !this.typing.isTyping());
    const line = searchLine(area, searching, !this.slideDue);
    if (area === this.area && searching === this.searching && line === this.line) return;
    this.area = area;
    this.searching = searching;
    this.line = line;
    if (showsClients(area)) this.drawn = area.value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the wait before the line slides when an answer becomes awaited; ends it otherwise. */
  private followAwaiting(awaited: boolean): void {
    if (!awaited) {
      clearTimeout(this.slideTimer);
      this.slideTimer = undefined;
      this.slideDue = false;
      return;
    }
    if (this.slideDue || this.slideTimer !== undefined) return;
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      this.slideDue = true;
      this.update(this.area, this.searching);
    }, SLIDE_AFTER_MS);
  }
}
