// The device keychain/keystore accepts only these characters in a key; the browser and test stores apply
// the same rule so that a bad key fails in tests rather than on a phone.
const VALID_KEY = /^[\w.-]+$/;

export function assertSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error('Invalid secure store key: only letters, digits, ".", "-" and "_" are allowed');
  }
}
