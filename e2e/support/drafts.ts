import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What the phone holds of unsent forms: each record's stored bytes, and its text opened. */
interface KeptDraft {
  /** The stored record as the disk holds it, its bytes as Latin-1 text. */
  readonly stored: string;
  /** The record opened with the page's own key: the draft's JSON text. */
  readonly opened: Record<string, unknown>;
}

/**
 * Reads the sealed drafts from the page's IndexedDB and opens them with the key the page keeps
 * there (usable, never extractable): the test sees what a reload will find.
 */
export function keptDrafts(page: Page): Promise<KeptDraft[]> {
  return page.evaluate(async () => {
    const request = indexedDB.open('qrv-sealed');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const get = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('read failed'));
      });
    try {
      if (!db.objectStoreNames.contains('texts')) return [];
      const key = (await get(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as
        CryptoKey | undefined;
      const store = db.transaction('texts').objectStore('texts');
      const slots = await get(store.getAllKeys());
      const records = (await get(store.getAll())) as { iv: Uint8Array; data: ArrayBuffer }[];
      if (key === undefined) return [];
      return Promise.all(
        records.map(async (record, index) => {
          const plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: record.iv as Uint8Array<ArrayBuffer>,
              additionalData: new TextEncoder().encode(String(slots[index])),
            },
            key,
            record.data,
          );
          const bytes = [...record.iv, ...new Uint8Array(record.data)];
          return {
            stored: String(slots[index]) + String.fromCharCode(...bytes),
            opened: JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>,
          };
        }),
      );
    } finally {
      db.close();
    }
  });
}

/** Waits until the phone holds a draft that passes `check`, and gives it. */
export async function waitForDraft(
  page: Page,
  check: (draft: Record<string, unknown>) => boolean,
): Promise<KeptDraft> {
  let found: KeptDraft | undefined;
  await expect
    .poll(async () => {
      found = (await keptDrafts(page)).find((d) => check(d.opened));
      return found !== undefined;
    })
    .toBe(true);
  return found as KeptDraft;
}
