/*
 * Checks what a listener hears, namely the value held when it subscribes and then each value set
 * until it stops, and that the stream still keeps the latest value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueStream } from './value_stream';

describe('ValueStream', () => {
  it.each<[string, [] | [number], number[]]>([
    ['with a value, a new listener hears it first', [1], [1, 0, 0]],
    ['a falsy value too', [0], [0, 0, 0]],
    ['without one yet, only the values set', [], [0, 0]],
  ])('%s, then each value set, an equal one too', (_what, initial, heard) => {
    const stream = new ValueStream<number>(...initial);
    const listener = vi.fn();
    const stop = stream.subscribe(listener);
    stream.set(0);
    stream.set(0);
    stop();
    // Comes after `stop`, so this 1 must show in `value` but not in what was heard.
    stream.set(1);
    expect(listener.mock.calls.map(([value]) => value)).toEqual(heard);
    expect(stream.value).toBe(1);
  });
});
