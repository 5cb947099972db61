export const AES_KEY_BYTES = 32;
export const GCM_NONCE_BYTES = 12;
export const GCM_TAG_BYTES = 16;

// Both implementations accept the same inputs only: a 128/192-bit key or a short nonce that one library
// would take and the other refuse must fail everywhere.
export function checkAesGcmInputs(key: Uint8Array, nonce: Uint8Array): void {
  if (key.length !== AES_KEY_BYTES) throw new RangeError('AES-GCM key must be 32 bytes');
  if (nonce.length !== GCM_NONCE_BYTES) throw new RangeError('AES-GCM nonce must be 12 bytes');
}
