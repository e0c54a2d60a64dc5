/*
 * Runs the sealed store against an in-memory IndexedDB, with a fresh factory in each test so that
 * no records are shared between them. Texts go in through the store; some tests then open the same
 * database directly, to look at the raw records or alter one. Reading back goes through a newly
 * opened store, which must find the key kept in the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openSealedStore } from './sealed_store';

/** The raw records as the disk holds them, for what must not be readable there. */
async function rawRecords(factory: IDBFactory): Promise<unknown[]> {
  // Opened without a version, so at the one it has. The store must have written before: on a new
  // factory this would create a database without the two object stores, and the transaction below
  // would throw.
  const request = factory.open('qrv-sealed');
  const db = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const read = db.transaction(['keys', 'texts']);
  const all = (name: string) =>
    new Promise<unknown[]>((resolve) => {
      const r = read.objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result);
    });
  // The key goes first, since the caller takes the first record as the key and the others as
  // texts.
  const records = [...(await all('keys')), ...(await all('texts'))];
  db.close();
  return records;
}

describe('openSealedStore', () => {
  it('reads back what it sealed, under one key the browser will not hand out', async () => {
    const factory = new IDBFactory();
    const store = openSealedStore(factory);
    await store.put('a', 'Santos, Ana');
    await store.put('b', 'first');
    await store.put('b', 'second');
    // Opened again (a new run): the same key is found, not made anew.
    const again = openSealedStore(factory);
    expect(await again.all()).toEqual([
      { slot: 'a', text: 'Santos, Ana' },
      { slot: 'b', text: 'second' },
    ]);
    await again.remove('a');
    expect(await again.all()).toEqual([{ slot: 'b', text: 'second' }]);

    const [key, ...texts] = await rawRecords(factory);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // JSON.stringify writes an ArrayBuffer as {}, which would hide its content; decoded as UTF-8,
    // a text stored unsealed would show up in the search below.
    const stored = JSON.stringify(texts, (_, v: unknown) =>
      v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
    );
    expect(stored).not.toContain('second');
  });

  it.each([
    ['bytes changed', (r: { data: ArrayBuffer }) => new Uint8Array(r.data).set([1, 2, 3])],
    ['no bytes', (r: { data?: ArrayBuffer }) => delete r.data],
  ])('a damaged record (%s) opens as no text, the others still do', async (_, damage) => {
    const factory = new IDBFactory();
    const store = openSealedStore(factory);
    await store.put('kept', 'fine');
    await store.put('hurt', 'soon damaged');
    const request = factory.open('qrv-sealed');
    const db = await new Promise<IDBDatabase>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    const texts = db.transaction('texts', 'readwrite').objectStore('texts');
    const get = texts.get('hurt');
    await new Promise<void>((resolve) => {
      // The write is issued inside the read's success handler, while the transaction is still
      // active; with no request pending it would commit by itself.
      get.onsuccess = () => {
        const record = get.result as { data: ArrayBuffer };
        // The record read is a copy, so the damage counts only once it is put back. Changed bytes
        // fail the AES-GCM authentication in decrypt; a record without `data` is turned away by
        // isSealedRecord before that.
        damage(record);
        texts.put(record, 'hurt').onsuccess = () => resolve();
      };
    });
    db.close();
    expect(await openSealedStore(factory).all()).toEqual([
      { slot: 'hurt', text: undefined },
      { slot: 'kept', text: 'fine' },
    ]);
  });

  it('a record moved into another slot does not open there', async () => {
    const factory = new IDBFactory();
    await openSealedStore(factory).put('mine', 'secret entries');
    const request = factory.open('qrv-sealed');
    const db = await new Promise<IDBDatabase>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    const texts = db.transaction('texts', 'readwrite').objectStore('texts');
    const get = texts.get('mine');
    await new Promise<void>((resolve) => {
      get.onsuccess = () => {
        // The record is unchanged, but it is now opened with 'theirs' as additional data while it
        // was sealed with 'mine', so decryption fails.
        texts.put(get.result, 'theirs').onsuccess = () => resolve();
      };
    });
    db.close();
    expect(await openSealedStore(factory).all()).toEqual([
      { slot: 'mine', text: 'secret entries' },
      { slot: 'theirs', text: undefined },
    ]);
  });

  it('destroy throws the texts and the key away', async () => {
    const factory = new IDBFactory();
    const store = openSealedStore(factory);
    await store.put('a', 'x');
    await store.destroy();
    expect(await openSealedStore(factory).all()).toEqual([]);
  });
});
