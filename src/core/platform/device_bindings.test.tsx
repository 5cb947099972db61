/*
 * Exercises the preferences and crypto seams end to end under the Android preset. A stored value
 * is read back through AsyncStorage itself, and a sealed message must open again with the same
 * provider.
 */
import { cryptoProvider } from './crypto';
import { preferences } from './preferences';

// Runs under the Android preset: the seams must pick their device bindings (".native" files).
describe('device bindings on Android', () => {
  it('keep preferences in AsyncStorage', async () => {
    const mod = require('@react-native-async-storage/async-storage');
    // The module may expose its API as the default export or directly.
    const AsyncStorage = mod.default ?? mod;
    await preferences().setItem('device_preferences_v1', '{"density":"compact"}');
    expect(await AsyncStorage.getItem('device_preferences_v1')).toBe('{"density":"compact"}');
    await preferences().removeItem('device_preferences_v1');
    expect(await preferences().getItem('device_preferences_v1')).toBeNull();
  });

  it('seal with the JavaScript AES-GCM over the device random source', async () => {
    const provider = cryptoProvider();
    const key = new Uint8Array(32).fill(7);
    const nonce = new Uint8Array(12).fill(1);
    const sealed = await provider.aesGcmEncrypt(key, nonce, new Uint8Array([1, 2, 3]));
    // No associated data was given when sealing, so none is given here; the tag covers it.
    expect(Array.from(await provider.aesGcmDecrypt(key, nonce, sealed))).toEqual([1, 2, 3]);
  });
});
