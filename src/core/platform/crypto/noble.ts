/*
 * Builds a CryptoProvider from the noble libraries and an injected random source. Inputs are
 * checked before the cipher runs, and UUIDs draw on the same length-checked random bytes as direct
 * callers.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { checkAesGcmInputs, GCM_TAG_BYTES } from './checks';
import type { CryptoProvider } from './types';
import { uuidV4FromBytes } from './uuid';

/**
 * AES-GCM and SHA-256 in JavaScript for engines without WebCrypto (Hermes). `random` must be a secure
 * source; the device passes expo-crypto's.
 */
export function createNobleCryptoProvider(random: (length: number) => Uint8Array): CryptoProvider {
  function randomBytes(length: number): Uint8Array {
    if (!Number.isInteger(length) || length < 0)
      throw new RangeError('randomBytes length must be a whole number');
    const out = random(length);
    // A short result must not pass unnoticed, since callers use these bytes at the length they
    // asked for.
    if (out.length !== length) throw new Error('Random source returned the wrong number of bytes');
    return out;
  }

  return {
    randomBytes,
    uuidV4: () => uuidV4FromBytes(randomBytes(16)),
    // The library call is synchronous; async turns its result into a promise and a throw into a
    // rejection.
    async sha256(data) {
      return sha256(data);
    },
    async aesGcmEncrypt(key, nonce, plaintext, associatedData) {
      checkAesGcmInputs(key, nonce);
      return gcm(key, nonce, associatedData).encrypt(plaintext);
    },
    async aesGcmDecrypt(key, nonce, cipherText, associatedData) {
      checkAesGcmInputs(key, nonce);
      if (cipherText.length < GCM_TAG_BYTES)
        throw new Error('AES-GCM cipher text is shorter than its tag');
      try {
        return gcm(key, nonce, associatedData).decrypt(cipherText);
      } catch {
        // Whatever decryption throws becomes this one error, without the library's own message.
        throw new Error('AES-GCM authentication failed');
      }
    },
  };
}
