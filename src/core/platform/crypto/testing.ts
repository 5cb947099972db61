/*
 * Wraps a CryptoProvider so that tests can make its operations fail on demand. Each method first
 * consults the switch inherited from FailingBinding and, if no failure is due, forwards its
 * arguments to the wrapped provider.
 */
import { FailingBinding } from '../failure_switch';
import type { CryptoProvider } from './types';
import { createWebCryptoProvider } from './webcrypto';

export type CryptoOp = 'randomBytes' | 'uuidV4' | 'sha256' | 'aesGcmEncrypt' | 'aesGcmDecrypt';

/**
 * Real cryptography (Node's WebCrypto by default) that can be told to fail. Synchronous operations throw;
 * the others reject.
 */
export class TestCryptoProvider extends FailingBinding<CryptoOp> implements CryptoProvider {
  constructor(private readonly base: CryptoProvider = createWebCryptoProvider()) {
    // The label starts the default failure messages, as in "crypto: sha256 failed".
    super('crypto');
  }

  randomBytes(length: number): Uint8Array {
    this.failures.check('randomBytes');
    return this.base.randomBytes(length);
  }
  uuidV4(): string {
    this.failures.check('uuidV4');
    // The base draws its own random bytes here, so a failure queued for "randomBytes" does not
    // affect this call.
    return this.base.uuidV4();
  }
  async sha256(data: Uint8Array): Promise<Uint8Array> {
    // Inside an async method the thrown failure reaches the caller as a rejection.
    this.failures.check('sha256');
    return this.base.sha256(data);
  }
  async aesGcmEncrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    associatedData?: Uint8Array,
  ): Promise<Uint8Array> {
    this.failures.check('aesGcmEncrypt');
    return this.base.aesGcmEncrypt(key, nonce, plaintext, associatedData);
  }
  async aesGcmDecrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    cipherText: Uint8Array,
    associatedData?: Uint8Array,
  ): Promise<Uint8Array> {
    this.failures.check('aesGcmDecrypt');
    return this.base.aesGcmDecrypt(key, nonce, cipherText, associatedData);
  }
}
