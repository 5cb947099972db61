/*
 * Keeps the sealed store's wrapping key and records in IndexedDB. The operations share one
 * connection, opened on first use and forgotten when opening fails or another tab changes the
 * schema. Writes resolve when their transaction completes, not when a single request succeeds.
 * What is read back is checked by type, and anything unexpected counts as absent.
 */
import { createSealedSecureStore, type SealedBackend, type SealedRecord } from './sealed';
import type { SecureStore } from './types';

const DB_NAME = 'tvl_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const WRAPPING_KEY_ID = 'wrapping';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Must be called before the transaction finishes, because its events are not repeated for handlers
 * attached later.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // The promise is stored rather than the connection, so calls made while it is still opening
  // share one open request.
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      if (!idb) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const open = idb.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so another object store needs a
      // higher number in `open`.
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab upgrading the schema: let it go and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      open.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    // Callers still receive the rejection; clearing the field lets the next call try again.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

function isRecord(value: unknown): value is SealedRecord {
  const record = value as Partial<SealedRecord> | null | undefined;
  return !!record && record.nonce instanceof Uint8Array && record.data instanceof Uint8Array;
}

const indexedDbBackend: SealedBackend = {
  async loadKey() {
    const db = await database();
    const key: unknown = await request(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(WRAPPING_KEY_ID),
    );
    return key instanceof CryptoKey ? key : null;
  },
  async saveKeyIfAbsent(key) {
    const db = await database();
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // Read and write in one transaction so that two tabs creating a key at once keep the same one.
    const existing: unknown = await request(store.get(WRAPPING_KEY_ID));
    const kept = existing instanceof CryptoKey ? existing : key;
    // The transaction is still active here because only its own request was awaited. Waiting for
    // other work before the put would let it commit first.
    if (kept === key) store.put(key, WRAPPING_KEY_ID);
    await done(tx);
    // Callers must go on with this key, not the one they passed in: another tab's key may have
    // been stored first.
    return kept;
  },
  async getRecord(name) {
    const db = await database();
    const value: unknown = await request(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
    );
    return isRecord(value) ? value : null;
  },
  async putRecord(name, record) {
    const db = await database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ nonce: record.nonce, data: record.data }, name);
    await done(tx);
  },
  async deleteRecord(name) {
    const db = await database();
    const tx = db.transaction(VALUES, 'readwrite');
    // Deleting a name that is not stored also succeeds.
    tx.objectStore(VALUES).delete(name);
    await done(tx);
  },
};

export function createPlatformSecureStore(): SecureStore {
  return createSealedSecureStore(indexedDbBackend);
}
