import { Store } from '../store';
import type { Subscribable } from './types';

/**
 * Holds the latest value, if any yet, and tells every listener each value set; a new listener
 * first hears the current value.
 */
export class ValueStream<T> implements Subscribable<T> {
  private readonly store: Store<{ value: T } | null>;

  constructor(...initial: [] | [T]) {
    this.store = new Store(initial.length === 1 ? { value: initial[0] } : null);
  }

  get value(): T | undefined {
    return this.store.get()?.value;
  }

  set(value: T): void {
    this.store.set({ value });
  }

  subscribe(listener: (value: T) => void): () => void {
    const stop = this.store.subscribe((held) => {
      if (held) listener(held.value);
    });
    const held = this.store.get();
    if (held) listener(held.value);
    return stop;
  }
}
