import { useSyncExternalStore } from 'react';

/**
 * What a reader of a store may do: read its value, and hear of each value set. Both keep their
 * identity, so that a component subscribes once for its whole life, not once a drawing.
 */
export interface ReadableStore<T> {
  readonly get: () => T;
  readonly subscribe: (listener: (value: T) => void) => () => void;
}

/**
 * One value that changes over time, and the listeners told of each value set. Every `set` tells
 * them, an equal value too: skipping what did not change is the reader's part (`useStore`
 * redraws only when what it reads is another value). A listener that subscribes or unsubscribes
 * while they are told takes effect from the next value on.
 */
export class Store<T> implements ReadableStore<T> {
  private value: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Sets the value `change` makes of the current one. */
  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * The store's value, or the part of it `select` reads; the component redraws only when that is
 * another value than the one drawn (`Object.is`). `select` must give a part of the value as it
 * is (a text, a list), never a new object, or every change would redraw it.
 */
export function useStore<T>(store: ReadableStore<T>): T;
export function useStore<T, S>(store: ReadableStore<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: ReadableStore<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore<T | S>(
    store.subscribe,
    select ? () => select(store.get()) : store.get,
  );
}
