// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store, useStore, type ReadableStore } from './store';

// Unmounts what renderHook mounted, so that no hook stays subscribed after its test.
afterEach(cleanup);

describe('Store', () => {
  it('tells each listener every value set, an equal one too, until it unsubscribes', () => {
    const store = new Store(1);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = store.subscribe(first);
    store.subscribe(second);
    store.set(2);
    store.set(2);
    // `update` goes through `set`: 2 becomes 3 and both listeners hear it. The 4 comes after
    // `stopFirst`, so only the second does.
    store.update((value) => value + 1);
    stopFirst();
    store.set(4);
    expect(first.mock.calls).toEqual([[2], [2], [3]]);
    expect(second.mock.calls).toEqual([[2], [2], [3], [4]]);
    expect(store.get()).toBe(4);
  });

  it('tells the listeners of the moment a value was set, whoever comes or goes meanwhile', () => {
    const store = new Store('a');
    const heard: string[] = [];
    const late = (value: string) => heard.push(`late ${value}`);
    // Filled after the first listener has subscribed: a Set is walked in insertion order, so the
    // first listener runs before the one it removes.
    const leaving: (() => void)[] = [];
    store.subscribe((value) => {
      heard.push(`first ${value}`);
      for (const stop of leaving) stop();
      // `set` walks a copy of the listeners, so for 'b' the removed one is still told and `late`
      // is not yet. Subscribing `late` again during 'c' adds nothing, as the Set holds each
      // function once.
      store.subscribe(late);
    });
    leaving.push(store.subscribe((value) => heard.push(`leaving ${value}`)));
    store.set('b');
    expect(heard).toEqual(['first b', 'leaving b']);
    store.set('c');
    expect(heard.slice(2)).toEqual(['first c', 'late c']);
  });

  it('gives get and subscribe that work when handed on alone', () => {
    const store = new Store(1);
    // Both are arrow functions held in fields, bound to their store; ordinary methods would lose
    // `this` when taken out like this.
    const { get, subscribe } = store;
    const listener = vi.fn();
    subscribe(listener);
    store.set(2);
    expect(get()).toBe(2);
    expect(listener).toHaveBeenCalledWith(2);
  });
});

describe('useStore', () => {
  function drawn<S>(useRead: () => S) {
    let draws = 0;
    const hook = renderHook(() => {
      draws++;
      return useRead();
    });
    // `draws` is handed out as a function because the count goes on changing after this returns.
    return { hook, draws: () => draws };
  }

  it('draws the value set, and not again for the same value', () => {
    const list = ['Ana'];
    const store = new Store<readonly string[]>(list);
    const { hook, draws } = drawn(() => useStore(store));
    expect(hook.result.current).toBe(list);
    // The listener is told, but the snapshot is the same array by `Object.is`, so React does not
    // draw again. An equal list in a new array would redraw.
    act(() => store.set(list));
    expect(draws()).toBe(1);
    act(() => store.set(['Ana', 'Ben']));
    expect(hook.result.current).toEqual(['Ana', 'Ben']);
    expect(draws()).toBe(2);
  });

  it('redraws a part read with select only when that part changes', () => {
    const store = new Store({ first: 'Ana', last: '' });
    const { hook, draws } = drawn(() => useStore(store, (value) => value.first));
    // The whole value is a new object, yet `select` still gives 'Ana', and that is what gets
    // compared.
    act(() => store.update((value) => ({ ...value, last: 'Santos' })));
    expect(draws()).toBe(1);
    act(() => store.update((value) => ({ ...value, first: 'Ann' })));
    expect(hook.result.current).toBe('Ann');
    expect(draws()).toBe(2);
  });

  it('subscribes once for the component’s life, whatever it draws, and leaves when it goes', () => {
    const store = new Store(0);
    let subscriptions = 0;
    let live = 0;
    // Made once, outside the drawing: useSyncExternalStore subscribes anew whenever it is given
    // another `subscribe` function, so one built in each drawing would raise the count.
    const counted: ReadableStore<number> = {
      get: store.get,
      subscribe: (listener) => {
        subscriptions++;
        live++;
        const stop = store.subscribe(listener);
        return () => {
          live--;
          stop();
        };
      },
    };
    const { result, rerender, unmount } = renderHook(() => useStore(counted));
    rerender();
    act(() => store.set(1));
    rerender();
    expect(result.current).toBe(1);
    expect(subscriptions).toBe(1);
    unmount();
    expect(live).toBe(0);
  });
});
