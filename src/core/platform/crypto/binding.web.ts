import type { CryptoProvider } from './types';
import { createWebCryptoProvider } from './webcrypto';

export function createPlatformCrypto(): CryptoProvider {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  // subtle exists only in secure contexts (https or localhost).
  if (!webCrypto?.subtle)
    throw new Error('WebCrypto is not available (the app must be served over https)');
  return createWebCryptoProvider(webCrypto);
}
