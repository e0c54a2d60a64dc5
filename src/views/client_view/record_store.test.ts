/*
 * Checks which record a client view shows while updates are stored, read back, refused or dropped,
 * and how an update payload is parsed. The store gets a reader whose promises the tests settle by
 * hand, so answers can arrive late or out of order. After settling one, a test awaits `settle`
 * before it looks at the store.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '../../models/client';
import { storedUpdateOf, type StoredClientUpdate } from '../stored_client_updates';
import { ClientRecordStore } from './record_store';

const record = (id: number, street: string) =>
  Client.fromMap({ Id: id, Street: street, PackagePrice: '0', Price: '0', PaymentTermAmount: '0' });

/** A store over client 5, whose reads wait until the test settles them. */
function setUp() {
  // Holds one entry per read in the order started, so its length also proves that no extra read
  // took place.
  const calls: {
    update: StoredClientUpdate;
    resolve: (c: Client) => void;
    reject: (e: Error) => void;
  }[] = [];
  const store = new ClientRecordStore(
    record(5, 'Old St.'),
    (update) => new Promise<Client>((resolve, reject) => calls.push({ update, resolve, reject })),
  );
  return { store, calls };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the store has handled its answers by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the street of a read record and otherwise the state's name, so one comparison covers both.
 */
const street = (store: ClientRecordStore) => {
  const record = store.get();
  return record.state === 'read' ? record.value.street : record.state;
};

describe('ClientRecordStore', () => {
  it('shows the opened record until its update is stored, then the record read back', async () => {
    const { store, calls } = setUp();
    // Neither call may start a read: no update is pending yet, and client 6 is not the opened
    // client 5.
    store.readAgain();
    store.stored({ clientId: 6, contractNo: 'C-6' });
    expect([street(store), calls.length]).toEqual(['Old St.', 0]);
    store.stored({ clientId: 5, contractNo: 'C-5' });
    expect([street(store), calls[0]?.update]).toEqual([
      'reading',
      { clientId: 5, contractNo: 'C-5' },
    ]);
    calls[0]?.resolve(record(5, 'New St.'));
    await settle();
    expect(street(store)).toBe('New St.');
    // The successful read cleared the pending update, so there is nothing left to read.
    store.readAgain();
    expect(calls).toHaveLength(1);
  });

  it('fails without a record, and reads the update again at the next reading', async () => {
    const { store, calls } = setUp();
    store.stored({ clientId: 5, contractNo: 'C-5' });
    calls[0]?.reject(new Error('offline'));
    await settle();
    expect(street(store)).toBe('failed');
    store.readAgain();
    expect([street(store), calls.length]).toEqual(['reading', 2]);
    calls[1]?.resolve(record(5, 'New St.'));
    await settle();
    expect(street(store)).toBe('New St.');
  });

  it('ignores an older read and any answer after drop', async () => {
    const { store, calls } = setUp();
    store.stored({ clientId: 5, contractNo: 'C-5' });
    store.stored({ clientId: 5, contractNo: 'C-55' });
    // The newer read answers first; the older answer comes second and must not replace it.
    calls[1]?.resolve(record(5, 'Newest St.'));
    calls[0]?.resolve(record(5, 'Older St.'));
    await settle();
    expect(street(store)).toBe('Newest St.');
    store.stored({ clientId: 5, contractNo: 'C-5' });
    // Dropping leaves the shown state alone, hence 'reading' at the end.
    store.drop();
    calls[2]?.resolve(record(5, 'Late St.'));
    await settle();
    expect(street(store)).toBe('reading');
  });
});

describe('storedUpdateOf', () => {
  it('reads the client id and contract number of an update payload', () => {
    expect(storedUpdateOf({ client_id: 41, contract_no: 'CN-41', street: 'x' })).toEqual({
      clientId: 41,
      contractNo: 'CN-41',
    });
  });

  it.each([
    [{ contract_no: 'CN-41' }, '"client_id"'],
    [{ client_id: 41, contract_no: 41 }, '"contract_no"'],
  ])('throws on %j, naming the key', (payload, key) => {
    expect(() => storedUpdateOf(payload)).toThrow(key);
  });
});
