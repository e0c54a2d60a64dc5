/*
 * Exercises the navigation stack alone, then joined by `bindBrowserHistory` to a fake browser
 * history, and lastly the route table. Each test builds its own `Navigator`, drives it as screens
 * would, and reads the outcome from the stack's names, from the promises that `push` and
 * `showDialog` return, or from the fake history's position. The stack changes synchronously, so it
 * can be checked right after a call. Results and popstate events arrive later, so tests that
 * depend on them await a promise or `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory, type HistoryPort } from './browser_history';
import { Navigator } from './navigator';
import { ROUTE_NAMES, WORK_ROUTES, type RouteName } from './routes';

/**
 * The full table, so that any route name is accepted; `Navigator` throws on a name outside the set
 * it is given.
 */
const known = new Set<RouteName>(ROUTE_NAMES);

/**
 * Lists the stack from bottom to top. A dialog entry has no name, so it shows as the word
 * 'dialog', which lets one array check both order and kind.
 */
function names(navigator: Navigator): string[] {
  return navigator.stack.map((e) => (e.kind === 'route' ? e.name : 'dialog'));
}

describe('Navigator', () => {
  it('push resolves with the value the entry pops with, or undefined', async () => {
    const nav = new Navigator(known, '/home');
    const withValue = nav.push('/submit-encashment-req', { encashmentReqData: [{ id: 1 }] });
    expect(names(nav)).toEqual(['/home', '/submit-encashment-req']);
    // The `kind` test narrows the type so that `argument` can be read; were a dialog on top, the
    // expression would be false and the comparison would fail.
    expect(nav.top.kind === 'route' && nav.top.argument).toEqual({
      encashmentReqData: [{ id: 1 }],
    });
    nav.pop(true);
    await expect(withValue).resolves.toBe(true);
    const without = nav.push('/coms');
    nav.pop();
    await expect(without).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/home']);
  });

  // Without `keepResult` the new entry gets a resolver that does nothing, so the promise from the
  // first push stays pending for good, even after the new entry pops with a value.
  it('replace drops the replaced entry and its pending result', async () => {
    const nav = new Navigator(known, '/home');
    const result = vi.fn();
    void nav.push('/coms').then(result);
    nav.replace('/submit-encashment-req', { encashmentReqData: [] });
    expect(names(nav)).toEqual(['/home', '/submit-encashment-req']);
    nav.pop(true);
    // One microtask turn is enough: had the pop resolved the first push, its `then` callback would
    // have been queued before this continuation.
    await Promise.resolve();
    expect(result).not.toHaveBeenCalled();
  });

  it('a prepared route is shown by the replace that names it, as the very entry built', () => {
    const nav = new Navigator(known, '/');
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.prepare('/login');
    const prepared = nav.prepared;
    expect(prepared?.name).toBe('/login');
    expect(listener).toHaveBeenCalledTimes(1);
    // Asked again by a screen drawn twice: the same entry, nothing told.
    nav.prepare('/login');
    // Both the identity and the call count matter: a second build would give an entry with a new
    // key and tell the listeners again.
    expect([nav.prepared, listener.mock.calls.length]).toEqual([prepared, 1]);
    // The prepared entry is held apart from the stack until a replace puts it there.
    expect(names(nav)).toEqual(['/']);
    nav.replace('/login');
    expect(nav.top).toBe(prepared);
    expect([names(nav), nav.prepared]).toEqual([['/login'], undefined]);
  });

  // Each row misses the reuse in `replace` another way: the first by name, the second by a defined
  // argument, the third because `reset` builds its entry without looking at the prepared one.
  it.each<[string, RouteName, (nav: Navigator) => void]>([
    ['a replace by another name', '/login', (nav) => nav.replace('/home')],
    [
      'a replace with an argument',
      '/submit-encashment-req',
      (nav) => nav.replace('/submit-encashment-req', { encashmentReqData: [] }),
    ],
    ['a reset', '/login', (nav) => nav.reset('/login')],
  ])('%s drops the prepared route and builds its own', (_what, name, change) => {
    const nav = new Navigator(known, '/');
    nav.prepare(name);
    const prepared = nav.prepared;
    change(nav);
    // Compared by identity, since in the last two rows the new top has the same name as the
    // prepared entry.
    expect(nav.top).not.toBe(prepared);
    expect(nav.prepared).toBeUndefined();
  });

  it("replace with keepResult gives the replaced entry's opener the new entry's result", async () => {
    const nav = new Navigator(known, '/home');
    const result = nav.push('/coms');
    // The new entry takes over the resolver of the '/coms' entry, so popping it settles the
    // promise that the earlier push returned.
    nav.replace('/submit-encashment-req', { encashmentReqData: [] }, { keepResult: true });
    expect(names(nav)).toEqual(['/home', '/submit-encashment-req']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('refuses a route name outside the table', () => {
    // A table of two names, so '/home' is a valid type but unknown at run time. The throw comes
    // while the entry is being built, before the stack is touched.
    const nav = new Navigator(new Set<RouteName>(['/', '/login']), '/');
    expect(() => nav.replace('/home')).toThrow('no route named "/home"');
  });

  it('tells an entry when it is covered and uncovered, dialogs included', async () => {
    const nav = new Navigator(known, '/home');
    const view = nav.push('/clients');
    const key = nav.top.key;
    const events: string[] = [];
    nav.observe(key, {
      covered: () => events.push('covered'),
      uncovered: () => events.push('uncovered'),
    });
    const form = nav.push('/add-client');
    nav.pop();
    await form;
    void nav.showDialog(() => null, { dismissible: true });
    nav.back();
    // The push and the pop give the first pair, the dialog and the back action the second. An
    // entry that closes is not told 'covered', because `change` first checks that the old top is
    // still on the stack.
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
    nav.pop();
    await view;
  });

  it('reset closes every entry, dialogs included, and drops their results', async () => {
    const nav = new Navigator(known, '/home');
    const result = vi.fn();
    void nav.push('/clients').then(result);
    void nav.push('/coms').then(result);
    void nav.showDialog(() => null, { dismissible: false }).then(result);
    const changed = vi.fn();
    nav.subscribe(changed);
    nav.reset('/login');
    expect(names(nav)).toEqual(['/login']);
    // Four entries go in a single change, so listeners hear once and see no half-emptied stack.
    expect(changed).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(result).not.toHaveBeenCalled();
  });

  // Entries above are removed from the top down, each resolving with undefined, and the named
  // entry goes last with the result. Here the dialog closes first, then the form with true.
  it('closeWithAbove closes an entry with its result and what lies above it with none', async () => {
    const nav = new Navigator(known, '/view-client');
    const form = nav.push('/add-client');
    const formKey = nav.top.key;
    const dialog = nav.showDialog(() => null, { dismissible: false });
    nav.closeWithAbove(formKey, true);
    expect(names(nav)).toEqual(['/view-client']);
    await expect(dialog).resolves.toBeUndefined();
    await expect(form).resolves.toBe(true);
  });

  it('keeps a dialog under a route pushed over it, and back closes the top entry first', async () => {
    const nav = new Navigator(known, '/add-payment');
    const dialog = nav.showDialog<string>(() => null, { dismissible: false });
    const dialogKey = nav.top.key;
    const submission = nav.push('/submit-encashment-req', { encashmentReqData: [] });
    expect(names(nav)).toEqual(['/add-payment', 'dialog', '/submit-encashment-req']);
    expect(nav.back()).toBe(true);
    await expect(submission).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/add-payment', 'dialog']);
    // Removed by key, as the dialog's own close function does, so the result reaches its opener
    // whatever the entry's place in the stack.
    nav.remove(dialogKey, 'closed');
    await expect(dialog).resolves.toBe('closed');
    // One entry is left, with no guard, no way back and no exit bound, so nothing takes the action
    // and the stack stays as it is.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/add-payment']);
  });

  it('a dialog with a guard stays on the back action; one without closes', async () => {
    const nav = new Navigator(known, '/home');
    // This guard does not call `leave`, so a back action leaves the dialog open. `pop` does not
    // ask guards, which is why it still closes the dialog below.
    const kept = nav.showDialog(() => null, { dismissible: false, guard: () => undefined });
    nav.back();
    expect(names(nav)).toEqual(['/home', 'dialog']);
    nav.pop('done');
    await expect(kept).resolves.toBe('done');
    // `dismissible` governs taps outside the dialog and has no say in the back action, so this one
    // closes although the flag is false.
    const plain = nav.showDialog(() => null, { dismissible: false });
    nav.back();
    await expect(plain).resolves.toBeUndefined();
  });

  it('tells every entry, covered or not, that the session went on under a new sign-in', () => {
    const nav = new Navigator(known, '/home');
    void nav.push('/clients');
    void nav.push('/add-client');
    const told: number[] = [];
    for (const entry of nav.stack) nav.observe(entry.key, { resumed: () => told.push(entry.key) });
    nav.sessionResumed();
    // The observers are told from the bottom of the stack up, so the keys come in stack order,
    // with the covered entries included.
    expect(told).toEqual(nav.stack.map((e) => e.key));
  });
});

/** A browser history of one document: entries, a position, and popstate after a traversal. */
class FakeHistory implements HistoryPort {
  length = 1;
  index = 0;
  private listener: (() => void) | undefined;
  pushState() {
    this.index++;
    // A push discards whatever lay ahead: after going back from 1 to 0, a push gives index 1 and
    // length 2. It raises no popstate, as in a browser.
    this.length = this.index + 1;
  }
  back() {
    this.go(-1);
  }
  /** Steps before the document's first entry leave it: `index` goes below 0. */
  go(delta: number) {
    this.index += delta;
    // The event comes after the calling code has finished, as a browser's traversal does. The
    // listener is looked up at that moment, so one removed meanwhile is not called.
    queueMicrotask(() => this.listener?.());
  }
  /** The user's back button; returns false when it would leave the document. */
  userBack(): boolean {
    if (this.index === 0) return false;
    this.back();
    return true;
  }
  onPopState(listener: () => void) {
    // Holds one listener; a second registration would take the place of the first.
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

/**
 * A timer fires after the microtask queue has drained, so popstate events, and further steps their
 * handlers start, are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('bindBrowserHistory', () => {
  it('browser back pops the top entry, and on the bottom page leaves the document', async () => {
    const nav = new Navigator(known, '/home');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    void nav.push('/clients');
    void nav.push('/coms');
    // Two routes lie above the bottom page but the history holds one entry above it: the position
    // tells whether there is something to go back to, not how deep the stack is.
    expect(history.index).toBe(1);
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home', '/clients']);
    // The user's back moved the index from 1 to 0; with '/clients' still above '/home' it has to
    // be 1 again, or the next back would leave the document.
    expect(history.index).toBe(1);
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(history.userBack()).toBe(false);
  });

  it('a pop made by the app steps the history back without popping twice', async () => {
    const nav = new Navigator(known, '/home');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    void nav.push('/clients');
    // The pop and the push both run before any popstate is delivered. If the event from the app's
    // own step back were taken for a user's, '/coms' would be closed by it.
    nav.pop();
    void nav.push('/coms');
    await settle();
    expect(names(nav)).toEqual(['/home', '/coms']);
    expect(history.index).toBe(1);
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a guarded top entry decides: the back action asks it, and it may let go later', async () => {
    const nav = new Navigator(known, '/home');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    void nav.push('/add-client');
    let letGo: (() => void) | undefined;
    // Stores `leave` without calling it, like a form that asks a question first; calling it later
    // removes this very entry, by its key.
    const stopGuard = nav.guard(nav.top.key, (leave) => (letGo = leave));
    expect(history.userBack()).toBe(true);
    await settle();
    // Kept, and the history again has an entry above the page's for the next back.
    expect(names(nav)).toEqual(['/home', '/add-client']);
    expect(history.index).toBe(1);
    letGo?.();
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(0);
    // The guard list went with the entry, so this late removal finds nothing to take out.
    stopGuard();
  });

  it('the latest guard is asked first: an open menu closes before the form is asked', () => {
    const nav = new Navigator(known, '/home');
    void nav.push('/add-client');
    const asked: string[] = [];
    nav.guard(nav.top.key, (leave) => {
      asked.push('form');
      leave();
    });
    // Added after the form's guard and so asked alone, as `back` reads just the last of the list.
    // It does not call `leave`, so the form stays open.
    const closeMenu = nav.guard(nav.top.key, () => asked.push('menu'));
    nav.back();
    expect(asked).toEqual(['menu']);
    closeMenu();
    nav.back();
    expect(asked).toEqual(['menu', 'form']);
    expect(names(nav)).toEqual(['/home']);
  });

  it("an entry's own way back is taken by the back action, after its guard", () => {
    const nav = new Navigator(known, '/home');
    void nav.push('/add-client');
    let letGo: (() => void) | undefined;
    nav.guard(nav.top.key, (leave) => (letGo = leave));
    // The guard is handed this function as its `leave`, in place of the plain close, so letting go
    // swaps the screen and the stack keeps its depth.
    nav.wayBack(nav.top.key, () => nav.replace('/clients'));
    nav.back();
    expect(names(nav)).toEqual(['/home', '/add-client']);
    letGo?.();
    expect(names(nav)).toEqual(['/home', '/clients']);
    // The way back went with its entry: the list closes as any screen does.
    nav.back();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a way back given up leaves the entry to close as any other', () => {
    const nav = new Navigator(known, '/home');
    void nav.push('/add-client');
    // The second pair of parentheses calls the returned removal at once, so the way back is gone
    // before the back action.
    nav.wayBack(nav.top.key, () => nav.replace('/clients'))();
    nav.back();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a guarded bottom entry keeps an entry above the page and, let go, leaves the document', async () => {
    const nav = new Navigator(known, '/home');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    let letGo: (() => void) | undefined;
    nav.guard(nav.top.key, (leave) => (letGo = leave));
    // Adding a guard leaves the stack unchanged but still notifies listeners, which is what lets
    // the history gain its entry here.
    expect(history.index).toBe(1);
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home']);
    expect(history.index).toBe(1);
    letGo?.();
    await settle();
    // From index 1, leaving means two steps: off the extra entry to 0, then past the page's own to
    // -1.
    expect(history.index).toBe(-1);
  });

  it('browser back takes the way back the app-bar arrow takes, one screen at a time', async () => {
    const nav = new Navigator(known, '/home');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    void nav.push('/clients');
    // The list hands over to the new-client form, whose way back is a fresh list.
    nav.replace('/add-client');
    // Set after the replace, on the new entry's key: a replace discards the guards, observers and
    // way back of the entry it removes.
    nav.wayBack(nav.top.key, () => nav.replace('/clients'));
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home', '/clients']);
    expect(history.index).toBe(1);
    expect(history.userBack()).toBe(true);
    await settle();
    expect(names(nav)).toEqual(['/home']);
  });

  // A replace leaves the stack one entry deep, so there is nothing to go back to and the index
  // stays 0.
  it('a replace keeps the history where it is', async () => {
    const nav = new Navigator(known, '/');
    const history = new FakeHistory();
    bindBrowserHistory(nav, history);
    nav.replace('/login');
    nav.replace('/home');
    await settle();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(['/home']);
  });
});

describe('the route table', () => {
  it('holds work on the forms and the submissions only', () => {
    // Copied into an array because a set has no sort. The match is exact, so a route added to or
    // taken from the set fails here until this alphabetical list is changed too.
    expect([...WORK_ROUTES].sort()).toEqual([
      '/add-client',
      '/add-payment',
      '/changepass',
      '/submit-changepass',
      '/submit-client',
      '/submit-encashment-req',
      '/submit-payment',
      '/submit-update-client',
      '/update-client',
    ]);
  });

  // The two expected errors are checked by the type checker, which reports the directive itself if
  // the call below it becomes legal.
  it('opens a route with the argument its name takes, and none where it takes none', () => {
    const nav = new Navigator(known, '/home');
    // @ts-expect-error the encashment submission is opened on its request
    void nav.push('/submit-encashment-req');
    // @ts-expect-error the client list is opened on nothing
    void nav.push('/clients', { encashmentReqData: [] });
    // At run time `push` does not check arguments against names, so both calls open their routes.
    expect(names(nav)).toEqual(['/home', '/submit-encashment-req', '/clients']);
  });
});
