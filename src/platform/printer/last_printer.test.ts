/*
 * Checks the printer memory against a map-backed storage: a record is written, read back and
 * forgotten, damaged records read as none, and a refusing or absent storage causes no error.
 */
import { describe, expect, it } from 'vitest';
import { LAST_PRINTER_KEY, localPrinterMemory } from './last_printer';

/** The part of the Storage API the memory uses, over a map. */
function fakeStorage(start: Record<string, string> = {}, refuse = false): Storage {
  const items = new Map(Object.entries(start));
  // Runs first in each method below through the comma operator, so a refusing storage throws on
  // reads as well as writes.
  const check = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  return {
    getItem: (key: string) => (check(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (check(), void items.set(key, value)),
    removeItem: (key: string) => (check(), void items.delete(key)),
  } as Storage;
}

describe('localPrinterMemory', () => {
  it('keeps only the kind and id, and forgets them', () => {
    const storage = fakeStorage();
    const memory = localPrinterMemory(storage);
    expect(memory.recall()).toBeNull();
    // The cast lets the extra name past the type check; the exact string below proves it is not
    // stored.
    memory.remember({ type: 1, address: 'Classic port 1', name: 'Printer' } as never);
    expect(storage.getItem(LAST_PRINTER_KEY)).toBe('{"type":1,"address":"Classic port 1"}');
    // A second memory over the same storage finds the record, as after a restart.
    expect(localPrinterMemory(storage).recall()).toEqual({ type: 1, address: 'Classic port 1' });
    memory.forget();
    expect(memory.recall()).toBeNull();
  });

  // Only the first fails to parse; the others are valid JSON that fails the checks on object, type
  // or address.
  it.each(['not json', '[]', 'null', '{"type":"1","address":"x"}', '{"type":1,"address":""}'])(
    'reads a damaged record %s as none',
    (text) => {
      expect(localPrinterMemory(fakeStorage({ [LAST_PRINTER_KEY]: text })).recall()).toBeNull();
    },
  );

  it('remembers nothing, without failing, where the storage refuses or is missing', () => {
    // The first throws inside each call and is caught; the second never reaches a storage.
    for (const memory of [
      localPrinterMemory(fakeStorage({}, true)),
      localPrinterMemory(undefined),
    ]) {
      memory.remember({ type: 2, address: 'x' });
      expect(memory.recall()).toBeNull();
      memory.forget();
    }
  });
});
