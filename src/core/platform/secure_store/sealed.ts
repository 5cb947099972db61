import { assertSecureStoreKey } from './keys';
import type { SecureStore } from './types';

/** A sealed value as kept at rest: a fresh 12-byte nonce and the AES-GCM cipher text with its tag. */
export interface SealedRecord {
  nonce: Uint8Array;
  data: Uint8Array;
}

/** Where the browser store keeps its wrapping key and sealed values (IndexedDB in the app). */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there; resolves with the key that is kept. */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | null>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/**
 * Secure store for browsers, which have no keychain: every value is sealed with AES-GCM under a
 * non-extractable key that only this origin's WebCrypto can use, and bound to its name through the
 * associated data, so a value copied under another name does not open. An entry that no longer opens
 * (key lost or replaced) is dropped and reads as absent, as the device stores do.
 */
export function createSealedSecureStore(
  backend: SealedBackend,
  webCrypto: Crypto = globalThis.crypto,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  function wrappingKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await backend.loadKey();
        if (existing) return existing;
        const fresh = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return backend.saveKeyIfAbsent(fresh);
      })();
      // A failed attempt must not stick: the next call tries again.
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  return {
    async get(name) {
      assertSecureStoreKey(name);
      const record = await backend.getRecord(name);
      if (!record) return null;
      const key = await wrappingKey();
      let plain: ArrayBuffer;
      try {
        plain = await webCrypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: own(record.nonce),
            additionalData: encoder.encode(name),
            tagLength: 128,
          },
          key,
          own(record.data),
        );
      } catch {
        await backend.deleteRecord(name);
        return null;
      }
      try {
        return decoder.decode(plain);
      } catch {
        await backend.deleteRecord(name);
        return null;
      }
    },
    async set(name, value) {
      assertSecureStoreKey(name);
      const key = await wrappingKey();
      const nonce = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name), tagLength: 128 },
        key,
        encoder.encode(value),
      );
      await backend.putRecord(name, { nonce, data: new Uint8Array(data) });
    },
    async delete(name) {
      assertSecureStoreKey(name);
      await backend.deleteRecord(name);
    },
  };
}
