import type { CryptoProvider } from './types';

// expo-crypto's getRandomBytes quietly falls back to Math.random in development builds whenever it
// sees no legacy bridge hook (as under the new architecture); getRandomValues always asks the OS.
// Filled in pieces of the size getRandomBytes allows.
const MAX_RANDOM_CHUNK = 1024;

type ExpoCryptoModule = typeof import('expo-crypto');
let expoCrypto: ExpoCryptoModule | null = null;

function secureRandom(length: number): Uint8Array {
  // Required on first use so that importing the seam never loads the native module.
  if (!expoCrypto) expoCrypto = require('expo-crypto') as ExpoCryptoModule;
  const out = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += MAX_RANDOM_CHUNK) {
    // A fresh array per piece: the native side need not honour a view's byte offset.
    const piece = new Uint8Array(Math.min(MAX_RANDOM_CHUNK, length - offset));
    expoCrypto.getRandomValues(piece);
    out.set(piece, offset);
  }
  return out;
}

/** Hermes has neither WebCrypto nor getRandomValues: noble's AES-GCM over the OS random source. */
export function createPlatformCrypto(): CryptoProvider {
  const { createNobleCryptoProvider } = require('./noble') as typeof import('./noble');
  return createNobleCryptoProvider(secureRandom);
}
