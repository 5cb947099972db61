/*
 * Builds a CryptoProvider on WebCrypto. Byte inputs are copied before they reach the subtle API,
 * keys are imported anew for each cipher call, and decryption failures are reduced to one error.
 */
import { checkAesGcmInputs, GCM_TAG_BYTES } from './checks';
import type { CryptoProvider } from './types';
import { uuidV4FromBytes } from './uuid';

// getRandomValues fills at most 65,536 bytes per call.
const MAX_RANDOM_CHUNK = 65536;

/**
 * Copies the bytes into a new ArrayBuffer of exactly their length, so a view into a larger or
 * shared buffer is accepted and later changes by the caller have no effect.
 */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** AES-GCM, SHA-256 and randomness on WebCrypto (browsers and Node). */
export function createWebCryptoProvider(webCrypto: Crypto = globalThis.crypto): CryptoProvider {
  function randomBytes(length: number): Uint8Array {
    if (!Number.isInteger(length) || length < 0)
      throw new RangeError('randomBytes length must be a whole number');
    const out = new Uint8Array(length);
    // Fills the array in place through subarray views: 150,000 bytes take calls of 65,536, 65,536
    // and 18,928. Length 0 makes no call.
    for (let offset = 0; offset < length; offset += MAX_RANDOM_CHUNK) {
      webCrypto.getRandomValues(out.subarray(offset, Math.min(length, offset + MAX_RANDOM_CHUNK)));
    }
    return out;
  }

  function params(nonce: Uint8Array, associatedData?: Uint8Array): AesGcmParams {
    // additionalData is left out when absent; the tag length is given in bits, hence the factor 8.
    return associatedData
      ? {
          name: 'AES-GCM',
          iv: own(nonce),
          additionalData: own(associatedData),
          tagLength: GCM_TAG_BYTES * 8,
        }
      : { name: 'AES-GCM', iv: own(nonce), tagLength: GCM_TAG_BYTES * 8 };
  }

  function importKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
    // The key is not extractable and allows only the one usage named.
    return webCrypto.subtle.importKey('raw', own(key), { name: 'AES-GCM' }, false, [usage]);
  }

  return {
    randomBytes,
    uuidV4: () => uuidV4FromBytes(randomBytes(16)),
    async sha256(data) {
      return new Uint8Array(await webCrypto.subtle.digest('SHA-256', own(data)));
    },
    async aesGcmEncrypt(key, nonce, plaintext, associatedData) {
      checkAesGcmInputs(key, nonce);
      const cryptoKey = await importKey(key, 'encrypt');
      return new Uint8Array(
        await webCrypto.subtle.encrypt(params(nonce, associatedData), cryptoKey, own(plaintext)),
      );
    },
    async aesGcmDecrypt(key, nonce, cipherText, associatedData) {
      checkAesGcmInputs(key, nonce);
      if (cipherText.length < GCM_TAG_BYTES)
        throw new Error('AES-GCM cipher text is shorter than its tag');
      // The import stays outside the try, so a key problem is not reported as failed
      // authentication.
      const cryptoKey = await importKey(key, 'decrypt');
      try {
        return new Uint8Array(
          await webCrypto.subtle.decrypt(params(nonce, associatedData), cryptoKey, own(cipherText)),
        );
      } catch {
        throw new Error('AES-GCM authentication failed');
      }
    },
  };
}
