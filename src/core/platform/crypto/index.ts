import type { CryptoProvider } from './types';

export type { CryptoProvider } from './types';
export { fromBase64, toBase64, toBase64Url, utf8Decode, utf8Encode } from './encoding';

let platform: CryptoProvider | null = null;
let override: CryptoProvider | null = null;

/** AES-GCM, SHA-256, secure random bytes and UUID v4 for this platform. */
export function cryptoProvider(): CryptoProvider {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformCrypto();
  }
  return platform;
}

/** Replaces the provider in tests; `null` restores the platform provider. */
export function setCryptoProviderForTesting(provider: CryptoProvider | null): void {
  override = provider;
}
