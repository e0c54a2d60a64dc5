import type { ReactNode } from 'react';
import type { OpenArgument, RouteName, RouteResult } from './routes';

/** Draws a dialog's content; `close` pops the dialog with an optional result. */
type DialogBuilder = (close: (result?: unknown) => void) => ReactNode;

interface EntryBase {
  readonly key: number;
  readonly resolve: (value: unknown) => void;
}
export interface RouteEntry extends EntryBase {
  readonly kind: 'route';
  readonly name: RouteName;
  readonly argument: unknown;
}
export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  /** Whether tapping outside the dialog closes it. */
  readonly dismissible: boolean;
  readonly build: DialogBuilder;
}
export type Entry = RouteEntry | DialogEntry;

interface ReplaceOptions {
  /** Whoever waits for the current entry gets the new one's result. */
  readonly keepResult?: boolean;
}

/**
 * Asked before a back action closes its entry. `leave` does what the back action would (closes
 * the entry, or leaves the app from the bottom one): at once, after a question, or never.
 */
export type LeaveGuard = (leave: () => void) => void;

export interface RouteObserver {
  /** Another entry was put above this one. */
  covered?: () => void;
  /** This entry is the top entry again. */
  uncovered?: () => void;
  /** The session went on under a new sign-in: what the entry read may have changed since. */
  resumed?: () => void;
}

/**
 * The navigation stack. Entries stay alive while covered; only the top one takes input. Dialogs
 * are entries too, so a route can be pushed over a dialog and the back action closes a dialog
 * before the screen under it.
 */
export class Navigator {
  private entries: Entry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Map<number, Set<RouteObserver>>();
  private readonly guards = new Map<number, LeaveGuard[]>();
  private readonly waysBack = new Map<number, () => void>();
  /** Leaves the application: the back action on the bottom entry, once its guard lets go. */
  private exitApp: (() => void) | undefined;
  private preparedEntry: RouteEntry | undefined;

  constructor(
    private readonly known: ReadonlySet<RouteName>,
    initial: RouteName,
  ) {
    this.entries = [this.routeEntry(initial, undefined, () => undefined)];
  }

  get stack(): readonly Entry[] {
    return this.entries;
  }

  /** The route built beforehand, hidden, for the next `replace` to show (`prepare`). */
  get prepared(): RouteEntry | undefined {
    return this.preparedEntry;
  }

  /**
   * Builds, hidden and taking no input, the route the top entry will hand over to with
   * `replace(name)`, so that showing it is a swap, not a build (the sign-in screen behind the
   * splash). The next replace by that name, with no argument, shows this very entry.
   */
  prepare(name: RouteName): void {
    if (this.preparedEntry?.name === name) return;
    this.preparedEntry = this.routeEntry(name, undefined, () => undefined);
    this.notifyListeners();
  }

  get top(): Entry {
    const top = this.entries.at(-1);
    if (top === undefined) throw new Error('Navigator: the stack is empty');
    return top;
  }

  /** Opens a route above the current one; resolves with the value it is popped with. */
  push<N extends RouteName>(
    name: N,
    ...argument: OpenArgument<N>
  ): Promise<RouteResult<N> | undefined>;
  push(name: RouteName, argument?: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.routeEntry(name, argument, resolve);
      this.change(() => this.entries.push(entry));
    });
  }

  /**
   * Puts a route in the place of the current one. The current one's result is dropped, unless
   * `keepResult` is set: then whoever waits for the current entry gets the new one's result, so a
   * screen that hands over to another still tells its opener how things ended.
   */
  replace<N extends RouteName>(
    name: N,
    ...argument: [...OpenArgument<N>, options?: ReplaceOptions]
  ): void;
  replace(name: RouteName, argument?: unknown, options: ReplaceOptions = {}): void {
    const current = this.top;
    const resolve = options.keepResult ? current.resolve : () => undefined;
    const prepared = this.preparedEntry;
    const entry =
      prepared?.name === name && argument === undefined && !options.keepResult
        ? prepared
        : this.routeEntry(name, argument, resolve);
    this.preparedEntry = undefined;
    this.change(() => {
      this.entries.pop();
      this.forget(current.key);
      this.entries.push(entry);
    });
  }

  /**
   * Closes every entry and opens `name` alone (the session ended: back to sign-in). The closed
   * entries' results are dropped, so no screen acts on an outcome after it has gone.
   */
  reset<N extends RouteName>(name: N, ...argument: OpenArgument<N>): void;
  reset(name: RouteName, argument?: unknown): void {
    const entry = this.routeEntry(name, argument, () => undefined);
    this.preparedEntry = undefined;
    this.change(() => {
      this.entries = [entry];
      this.observers.clear();
      this.guards.clear();
      this.waysBack.clear();
    });
  }

  /**
   * Closes one entry with `result` together with every entry above it, which close with no
   * value: a screen closing itself from under its own dialogs.
   */
  closeWithAbove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const above = this.entries.slice(index + 1).reverse();
    for (const entry of above) this.remove(entry.key);
    this.remove(key, result);
  }

  /** Closes the top entry with an optional result. */
  pop(result?: unknown): void {
    this.remove(this.top.key, result);
  }

  /** Closes one entry, wherever it is, with an optional result. */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const entry = this.entries[index] as Entry;
    this.change(() => {
      this.entries.splice(index, 1);
      this.forget(key);
    });
    entry.resolve(result);
  }

  /**
   * The back action, the system's and the app bar's alike. The top entry's latest guard is asked
   * first (an open menu, then a form with typed work); without one, or once it lets go, the entry
   * goes back its own way when it has one (`wayBack`), else it closes, or on the bottom entry the
   * app is left. Returns false when nothing took the action: the bottom entry, unguarded, with no
   * way to leave bound.
   */
  back(): boolean {
    const top = this.top;
    const bottom = this.entries.length <= 1;
    const exit = this.exitApp;
    const own = this.waysBack.get(top.key);
    if (own === undefined && bottom && exit === undefined) return false;
    const close = own ?? (bottom ? (exit ?? (() => undefined)) : () => this.remove(top.key));
    const guard = this.guards.get(top.key)?.at(-1);
    if (guard) guard(close);
    else close();
    return true;
  }

  /**
   * Gives an entry its own way back, taken by every back action in place of closing it (a screen
   * opened in place of another goes back to a fresh one of those). Returns the removal.
   */
  wayBack(key: number, leave: () => void): () => void {
    this.waysBack.set(key, leave);
    return () => {
      if (this.waysBack.get(key) === leave) this.waysBack.delete(key);
    };
  }

  /**
   * Puts a guard on an entry, asked before a back action closes it; the latest guard of an entry
   * is asked first. Returns the removal.
   */
  guard(key: number, guard: LeaveGuard): () => void {
    const list = this.guards.get(key) ?? [];
    this.guards.set(key, [...list, guard]);
    this.notifyListeners();
    return () => {
      const left = (this.guards.get(key) ?? []).filter((g) => g !== guard);
      if (left.length > 0) this.guards.set(key, left);
      else this.guards.delete(key);
      this.notifyListeners();
    };
  }

  /** Whether a back action on the top entry asks its guard before it does anything. */
  get topGuarded(): boolean {
    return this.guards.has(this.top.key);
  }

  /** How the app is left (the browser binding sets it); undefined unbinds. */
  bindExit(exit: (() => void) | undefined): void {
    this.exitApp = exit;
  }

  /** Opens a dialog; `guard`, if given, is asked before a back action closes it. */
  showDialog<T = unknown>(
    build: DialogBuilder,
    options: { dismissible: boolean; guard?: LeaveGuard },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        kind: 'dialog',
        key: this.nextKey++,
        dismissible: options.dismissible,
        build,
        resolve: resolve as (v: unknown) => void,
      };
      if (options.guard) this.guards.set(entry.key, [options.guard]);
      this.change(() => this.entries.push(entry));
    });
  }

  /** Tells every entry that the session went on under a new sign-in, so they read again. */
  sessionResumed(): void {
    for (const entry of this.entries) this.notify(entry.key, 'resumed');
  }

  contains(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  observe(key: number, observer: RouteObserver): () => void {
    let set = this.observers.get(key);
    if (!set) this.observers.set(key, (set = new Set()));
    set.add(observer);
    return () => set.delete(observer);
  }

  private routeEntry(
    name: RouteName,
    argument: unknown,
    resolve: (value: unknown) => void,
  ): RouteEntry {
    if (!this.known.has(name)) throw new Error(`Navigator: no route named "${name}"`);
    return { kind: 'route', key: this.nextKey++, name, argument, resolve };
  }

  private forget(key: number): void {
    this.observers.delete(key);
    this.guards.delete(key);
    this.waysBack.delete(key);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private change(mutate: () => void): void {
    const before = this.entries.map((e) => e.key);
    const oldTop = before.at(-1);
    mutate();
    this.entries = [...this.entries];
    const newTop = this.top.key;
    if (oldTop !== undefined && oldTop !== newTop && this.contains(oldTop)) {
      this.notify(oldTop, 'covered');
    }
    if (oldTop !== newTop && before.includes(newTop)) this.notify(newTop, 'uncovered');
    this.notifyListeners();
  }

  private notify(key: number, event: keyof RouteObserver): void {
    for (const observer of [...(this.observers.get(key) ?? [])]) observer[event]?.();
  }
}
