import type { Subscribable } from './types';

/**
 * Holds the latest value, if any yet, and tells every listener each value set; a new listener
 * first hears the current value.
 */
export class ValueStream<T> implements Subscribable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private current: { value: T } | null;

  constructor(...initial: [] | [T]) {
    this.current = initial.length === 1 ? { value: initial[0] } : null;
  }

  get value(): T | undefined {
    return this.current?.value;
  }

  set(value: T): void {
    this.current = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.current) listener(this.current.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
