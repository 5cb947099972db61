/*
 * Exercises the sealed browser store and the in-memory store, then the app-level storage that sits
 * on top of the store in use. The sealed store runs with real AES-GCM from Node over a map-based
 * backend, so the tests can inspect stored records, copy them to other names or swap the key. The
 * key-name cases run against both stores. The last group replaces the module-wide store and has to
 * put it back after each test.
 */
import { webcrypto } from 'crypto';

import { appSecureStorage, setSecureStoreForTesting } from './index';
import { MemorySecureStore } from './memory';
import { createSealedSecureStore, type SealedBackend, type SealedRecord } from './sealed';

/** The browser store's IndexedDB, reduced to maps; CryptoKeys are kept as objects, as IndexedDB does. */
class MapBackend implements SealedBackend {
  key: CryptoKey | null = null;
  /**
   * Counts save attempts, including one that finds a key already kept, so a second key generated
   * in a race would show here.
   */
  keySaves = 0;
  readonly records = new Map<string, SealedRecord>();
  async loadKey() {
    return this.key;
  }
  async saveKeyIfAbsent(key: CryptoKey) {
    this.keySaves++;
    // The first key wins and the kept one is returned; a caller that went on with its own losing
    // key would seal values that cannot be opened after a reload.
    if (!this.key) this.key = key;
    return this.key;
  }
  async getRecord(name: string) {
    return this.records.get(name) ?? null;
  }
  async putRecord(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
}

const nodeCrypto = webcrypto as unknown as Crypto;

describe('sealed browser secure store', () => {
  it('stores values sealed, never in clear, and reads them back', async () => {
    const backend = new MapBackend();
    const store = createSealedSecureStore(backend, nodeCrypto);
    const token = 'session-token-Đà-Lạt-0123456789';
    await store.set('tvl_session_token', token);

    const record = backend.records.get('tvl_session_token')!;
    expect(record.nonce).toHaveLength(12);
    // Buffer.from encodes the token as UTF-8, as the store does before sealing, so clear text
    // would be found even with the accented letters.
    expect(Buffer.from(record.data).includes(Buffer.from(token))).toBe(false);
    expect(await store.get('tvl_session_token')).toBe(token);
    expect(await store.get('tvl_absent')).toBeNull();

    await store.delete('tvl_session_token');
    expect(await store.get('tvl_session_token')).toBeNull();
  });

  it('keeps its wrapping key out of reach of scripts', async () => {
    const backend = new MapBackend();
    await createSealedSecureStore(backend, nodeCrypto).set('tvl_a', 'x');
    expect(backend.key!.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('makes one key even when first used by several calls at once', async () => {
    const backend = new MapBackend();
    const store = createSealedSecureStore(backend, nodeCrypto);
    // The three calls start before the first key load settles, so they share one pending key
    // promise; without it each could find no key and save its own.
    await Promise.all(['tvl_a', 'tvl_b', 'tvl_c'].map((name) => store.set(name, name)));
    expect(backend.keySaves).toBe(1);
    // A second page load (new store over the same backend) opens what the first sealed.
    expect(await createSealedSecureStore(backend, nodeCrypto).get('tvl_b')).toBe('tvl_b');
  });

  it('drops a value moved under another name, or sealed under a lost key, and reads none', async () => {
    const backend = new MapBackend();
    const store = createSealedSecureStore(backend, nodeCrypto);
    await store.set('tvl_read_key_a', 'key-a');
    // Same record and same key: only the name in the associated data differs, which is enough to
    // fail the tag check.
    backend.records.set('tvl_read_key_b', backend.records.get('tvl_read_key_a')!);
    expect(await store.get('tvl_read_key_b')).toBeNull();
    expect(backend.records.has('tvl_read_key_b')).toBe(false);

    const replaced = new MapBackend();
    replaced.records.set('tvl_read_key_a', backend.records.get('tvl_read_key_a')!);
    replaced.key = await nodeCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    expect(await createSealedSecureStore(replaced, nodeCrypto).get('tvl_read_key_a')).toBeNull();
    expect(replaced.records.size).toBe(0);
  });

  it('reports backend failures to the caller and recovers afterwards', async () => {
    const backend = new MapBackend();
    const loadKey = jest
      .spyOn(backend, 'loadKey')
      .mockRejectedValueOnce(new Error('IndexedDB open blocked'));
    const store = createSealedSecureStore(backend, nodeCrypto);
    // The rejected load clears the cached key promise, so the next set loads again. The get after
    // it reuses the now settled promise, which gives two loads in total.
    await expect(store.set('tvl_a', 'x')).rejects.toThrow('IndexedDB open blocked');
    await store.set('tvl_a', 'x');
    expect(await store.get('tvl_a')).toBe('x');
    expect(loadKey).toHaveBeenCalledTimes(2);
  });
});

describe.each([
  ['memory', () => new MemorySecureStore()],
  ['sealed', () => createSealedSecureStore(new MapBackend(), nodeCrypto)],
])('%s store keys', (_name, make) => {
  it.each(['', 'tvl key', 'tvl/key', 'tvl:key', 'tvl_khóa'])(
    'refuses the key %j, as the device keystore does',
    async (key) => {
      const store = make();
      await expect(store.set(key, 'v')).rejects.toThrow(/Invalid secure store key/);
      await expect(store.get(key)).rejects.toThrow(/Invalid secure store key/);
    },
  );

  it('accepts the base64url digest names the app uses', async () => {
    const store = make();
    // The part after the prefix is 5 × 8 + 3 = 43 characters, the length of a 32-byte digest in
    // unpadded base64url.
    const name = 'tvl_read_key_' + 'Ab-_9'.repeat(8) + 'xyz';
    await store.set(name, 'v');
    expect(await store.get(name)).toBe('v');
  });
});

describe('MemorySecureStore failure switches and appSecureStorage', () => {
  // The replacement store is module state, so leaving it set would leak into later tests.
  afterEach(() => setSecureStoreForTesting(null));

  it('routes appSecureStorage to the store in use and passes its failures through', async () => {
    const store = new MemorySecureStore({ tvl_session_token: 't1' });
    setSecureStoreForTesting(store);
    expect(await appSecureStorage.read('tvl_session_token')).toBe('t1');
    await appSecureStorage.write('tvl_session_profile', '{}');
    expect(store.snapshot()).toEqual({ tvl_session_token: 't1', tvl_session_profile: '{}' });

    store.failNext('get', new Error('keystore locked'));
    // The switch covers one call: this read rejects and the next one finds the value untouched.
    await expect(appSecureStorage.read('tvl_session_token')).rejects.toThrow('keystore locked');
    expect(await appSecureStorage.read('tvl_session_token')).toBe('t1');

    store.failing = true;
    await expect(appSecureStorage.write('tvl_x', 'v')).rejects.toThrow();
    await expect(appSecureStorage.delete('tvl_session_token')).rejects.toThrow();
    store.failing = false;
    await appSecureStorage.delete('tvl_session_token');
    // The refused write left no tvl_x behind, and the session token went only with the delete made
    // after failures were switched off.
    expect(store.snapshot()).toEqual({ tvl_session_profile: '{}' });
  });
});
