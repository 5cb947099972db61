/*
 * Exercises the phone crypto binding with expo-crypto replaced by Node's random source. One test
 * covers splitting a large random request, the other checks that sealed output and UUIDs follow
 * the standard formats.
 */
import { createPlatformCrypto } from './binding.native';

// The device's random source. Only getRandomValues is offered: getRandomBytes may hand out
// Math.random bytes in development builds.
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) => {
    // The mock rejects oversized requests, so filling 5000 bytes in one call would fail. The
    // binding makes five calls: four of 1024 bytes and one of 904.
    if (array.length > 1024) throw new TypeError('too many bytes at once');
    (require('crypto') as typeof import('crypto')).randomFillSync(array);
    return array;
  }),
}));

describe('device crypto binding', () => {
  it('draws large amounts of randomness in device-sized pieces', () => {
    const bytes = createPlatformCrypto().randomBytes(5000);
    expect(bytes).toHaveLength(5000);
    // Offset 4096 is where the fifth piece starts; an unfilled tail would be all zeros.
    expect(bytes.subarray(4096).some((b) => b !== 0)).toBe(true);
  });

  it('seals with noble so that WebCrypto opens it', async () => {
    const device = createPlatformCrypto();
    const key = device.randomBytes(32);
    const nonce = device.randomBytes(12);
    const sealed = await device.aesGcmEncrypt(key, nonce, new Uint8Array([1, 2, 3]));
    const subtleKey = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, [
      'decrypt',
    ]);
    const opened = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(nonce) },
        subtleKey,
        new Uint8Array(sealed),
      ),
    );
    expect(Array.from(opened)).toEqual([1, 2, 3]);
    expect(device.uuidV4()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
