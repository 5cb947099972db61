/** AES-GCM-256 (12-byte nonces, 16-byte tags appended to the cipher text), SHA-256, random bytes, UUID v4. */
export interface CryptoProvider {
  randomBytes(length: number): Uint8Array;
  uuidV4(): string;
  sha256(data: Uint8Array): Promise<Uint8Array>;
  aesGcmEncrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    plaintext: Uint8Array,
    associatedData?: Uint8Array,
  ): Promise<Uint8Array>;
  /** Throws when the tag does not verify (wrong key, wrong associated data or tampered bytes). */
  aesGcmDecrypt(
    key: Uint8Array,
    nonce: Uint8Array,
    cipherText: Uint8Array,
    associatedData?: Uint8Array,
  ): Promise<Uint8Array>;
}
