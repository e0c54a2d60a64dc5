/**
 * Texts kept on the phone between runs, encrypted at rest: the one door to IndexedDB and to the
 * WebCrypto key. Each text is sealed with AES-GCM under one key that the browser made and will
 * never hand out (non-extractable), itself kept in the same database, so the files on disk hold
 * no readable text. A record holds only its random slot name, the nonce and the sealed bytes.
 */

const DATABASE = 'qrv-sealed';
const VERSION = 1;
const KEYS = 'keys';
const TEXTS = 'texts';
const KEY_NAME = 'aes-gcm';

/** One slot as read: its text, or undefined when it could not be opened (damaged, other key). */
interface SealedEntry {
  readonly slot: string;
  readonly text: string | undefined;
}

export interface SealedStore {
  /** Seals `text` into `slot`, replacing what it held. */
  put(slot: string, text: string): Promise<void>;
  /** Every slot, opened. */
  all(): Promise<SealedEntry[]>;
  remove(slot: string): Promise<void>;
  /** Throws everything away, the key too: for a store that cannot be opened at all. */
  destroy(): Promise<void>;
}

interface SealedRecord {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('SealedStore: request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('SealedStore: transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('SealedStore: transaction aborted'));
  });
}

/**
 * The store in `factory` (the browser's IndexedDB unless a test hands over another). Opening is
 * lazy: nothing touches the database before the first call.
 */
export function openSealedStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SealedStore {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  const openDatabase = async (): Promise<IDBDatabase> => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(TEXTS)) db.createObjectStore(TEXTS);
    };
    const db = await done(request);
    // Another tab opening a newer version closes this one rather than blocking it.
    db.onversionchange = () => db.close();
    return db;
  };

  const keyOf = async (db: IDBDatabase): Promise<CryptoKey> => {
    const kept: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
    if (kept instanceof CryptoKey) return kept;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const write = db.transaction(KEYS, 'readwrite');
    // `add`, not `put`: when two tabs race, the first key stays and the second write fails.
    write.objectStore(KEYS).add(key, KEY_NAME);
    try {
      await committed(write);
      return key;
    } catch {
      const winner: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_NAME));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('SealedStore: no key could be kept');
    }
  };

  const open = () => {
    opened ??= (async () => {
      const db = await openDatabase();
      return { db, key: await keyOf(db) };
    })();
    // A failed opening is tried again by the next call, not remembered.
    opened.catch(() => (opened = undefined));
    return opened;
  };

  const unseal = async (key: CryptoKey, slot: string, record: unknown) => {
    if (!isSealedRecord(record)) return undefined;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(slot) },
        key,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  };

  return {
    async put(slot, text) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The slot's name is bound into the seal: a record moved to another slot does not open.
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(slot) },
        key,
        encoder.encode(text),
      );
      const write = db.transaction(TEXTS, 'readwrite');
      write.objectStore(TEXTS).put({ iv, data } satisfies SealedRecord, slot);
      await committed(write);
    },

    async all() {
      const { db, key } = await open();
      const read = db.transaction(TEXTS).objectStore(TEXTS);
      const [slots, records] = await Promise.all([
        done(read.getAllKeys()),
        done(read.getAll() as IDBRequest<unknown[]>),
      ]);
      return Promise.all(
        slots.map(async (slot, index) => ({
          slot: String(slot),
          text: await unseal(key, String(slot), records[index]),
        })),
      );
    },

    async remove(slot) {
      const { db } = await open();
      const write = db.transaction(TEXTS, 'readwrite');
      write.objectStore(TEXTS).delete(slot);
      await committed(write);
    },

    async destroy() {
      const current = opened;
      opened = undefined;
      try {
        (await current)?.db.close();
      } catch {
        // It never opened: there is nothing to close.
      }
      await done(factory.deleteDatabase(DATABASE));
    },
  };
}
