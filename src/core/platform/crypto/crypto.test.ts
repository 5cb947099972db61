/*
 * Holds the WebCrypto and noble providers to the same behaviour, so that data sealed by one can be
 * opened by the other. Most cases run once per provider from a shared table, with fixed answers or
 * the other provider as the reference. The rest cover UUID formatting, large and short random
 * draws, and the failure controls of the test provider.
 */
import { randomBytes as nodeRandomBytes, webcrypto } from 'crypto';

import { createNobleCryptoProvider } from './noble';
import { TestCryptoProvider } from './testing';
import type { CryptoProvider } from './types';
import { uuidV4FromBytes } from './uuid';
import { createWebCryptoProvider } from './webcrypto';

const web = createWebCryptoProvider(webcrypto as unknown as Crypto);
/**
 * Copying into a plain Uint8Array drops the Buffer subclass that Node returns.
 */
const noble = createNobleCryptoProvider((n) => new Uint8Array(nodeRandomBytes(n)));
const providers: [string, CryptoProvider][] = [
  ['webcrypto', web],
  ['noble', noble],
];
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('AES-GCM', () => {
  // Published AES-256-GCM vectors (zero key and nonce).
  it.each(providers)('%s matches the known answers', async (_name, provider) => {
    const key = new Uint8Array(32);
    const nonce = new Uint8Array(12);
    // With no plaintext the output is the 16-byte tag alone; the next case gives 32 bytes, 16 of
    // ciphertext followed by the tag.
    expect(hex(await provider.aesGcmEncrypt(key, nonce, new Uint8Array(0)))).toBe(
      '530f8afbc74536b9a963b4f1c4cb738b',
    );
    expect(hex(await provider.aesGcmEncrypt(key, nonce, new Uint8Array(16)))).toBe(
      'cea7403d4d606b6e074ec5d3baf39d18' + 'd0d1c8a799996bf0265b98b5d48ab919',
    );
  });

  it.each([
    ['webcrypto', 'noble', web, noble],
    ['noble', 'webcrypto', noble, web],
  ])('what %s encrypts, %s decrypts, byte for byte', async (_a, _b, sealer, opener) => {
    const key = web.randomBytes(32);
    const nonce = web.randomBytes(12);
    // Accented letters and an emoji take several UTF-8 bytes each, so the length check below
    // counts bytes, not characters.
    const plaintext = utf8('Chuyến xe Hà Nội → Đà Nẵng 🚚 '.repeat(50));
    const aad = utf8('scope:/api/driver/trips:1700000000000');

    const sealed = await sealer.aesGcmEncrypt(key, nonce, plaintext, aad);
    expect(sealed.length).toBe(plaintext.length + 16);
    // GCM is deterministic for the same key, nonce, plaintext and associated data, so both
    // providers must produce identical bytes, tag position included. Outside tests a nonce must
    // not be reused with a key.
    expect(hex(await opener.aesGcmEncrypt(key, nonce, plaintext, aad))).toBe(hex(sealed));
    expect(hex(await opener.aesGcmDecrypt(key, nonce, sealed, aad))).toBe(hex(plaintext));

    const noAad = await sealer.aesGcmEncrypt(key, nonce, plaintext);
    expect(hex(await opener.aesGcmDecrypt(key, nonce, noAad))).toBe(hex(plaintext));
    // No associated data and empty associated data are the same thing in GCM.
    expect(hex(await opener.aesGcmDecrypt(key, nonce, noAad, new Uint8Array(0)))).toBe(
      hex(plaintext),
    );
  });

  describe.each(providers)('%s refuses', (_name, provider) => {
    const key = fromHex('00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff');
    const nonce = fromHex('000102030405060708090a0b');
    const aad = utf8('tvl:key:1');
    let sealed: Uint8Array;
    beforeAll(async () => {
      // Sealed by WebCrypto for both rows, so the noble row refuses altered versions of an
      // envelope it did not make.
      sealed = await web.aesGcmEncrypt(key, nonce, utf8('secret body'), aad);
    });
    // Changes one bit in a copy, leaving the shared key, nonce and envelope intact for the other
    // cases. A negative index counts from the end: -1 on the 27-byte envelope (11 of text, 16 of
    // tag) hits byte 26, the last of the tag.
    const flip = (bytes: Uint8Array, index: number) => {
      const copy = Uint8Array.from(bytes);
      copy[index < 0 ? copy.length + index : index]! ^= 0x01;
      return copy;
    };

    // Each attempt is a function because the table is built before beforeAll has assigned sealed.
    it.each([
      ['a wrong key', () => provider.aesGcmDecrypt(flip(key, 0), nonce, sealed, aad)],
      ['a wrong nonce', () => provider.aesGcmDecrypt(key, flip(nonce, 11), sealed, aad)],
      [
        'other associated data',
        () => provider.aesGcmDecrypt(key, nonce, sealed, utf8('tvl:key:2')),
      ],
      ['missing associated data', () => provider.aesGcmDecrypt(key, nonce, sealed)],
      ['a tampered cipher byte', () => provider.aesGcmDecrypt(key, nonce, flip(sealed, 0), aad)],
      ['a tampered tag byte', () => provider.aesGcmDecrypt(key, nonce, flip(sealed, -1), aad)],
      [
        'a truncated envelope',
        () => provider.aesGcmDecrypt(key, nonce, sealed.subarray(0, sealed.length - 1), aad),
      ],
      [
        'an envelope shorter than a tag',
        () => provider.aesGcmDecrypt(key, nonce, new Uint8Array(15), aad),
      ],
    ])('%s', async (_case, attempt) => {
      await expect(attempt()).rejects.toThrow();
    });

    it.each([
      ['a 128-bit key', new Uint8Array(16), new Uint8Array(12)],
      ['a 16-byte nonce', new Uint8Array(32), new Uint8Array(16)],
    ])('%s', async (_case, badKey, badNonce) => {
      // The bad sizes must surface as a rejected promise, not a synchronous throw, and as
      // RangeError from both providers rather than each library's own error.
      await expect(provider.aesGcmEncrypt(badKey, badNonce, utf8('x'))).rejects.toThrow(RangeError);
      await expect(provider.aesGcmDecrypt(badKey, badNonce, new Uint8Array(32))).rejects.toThrow(
        RangeError,
      );
    });
  });
});

describe('SHA-256', () => {
  it.each(providers)('%s gives the standard digests', async (_name, provider) => {
    expect(hex(await provider.sha256(utf8('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(hex(await provider.sha256(new Uint8Array(0)))).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    // Random input has no digest known in advance, so WebCrypto's result serves as the reference;
    // this is a real comparison only for the noble row.
    const big = web.randomBytes(200_000);
    expect(hex(await provider.sha256(big))).toBe(hex(await web.sha256(big)));
  });
});

describe('random bytes and UUID v4', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // The two extremes show which bits are forced: byte 6 turns 00 into 40 and ff into 4f, byte 8
  // turns 00 into 80 and ff into bf. The other bytes pass through unchanged.
  it.each([
    ['all zero', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s bytes', (_case, bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });

  it.each(providers)('%s makes distinct, well-formed UUIDs', (_name, provider) => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = provider.uuidV4();
      expect(id).toMatch(UUID_V4);
      seen.add(id);
    }
    // The set drops duplicates, so any repeated id would leave fewer than 500 entries.
    expect(seen.size).toBe(500);
  });

  it('fills large requests beyond one getRandomValues call', () => {
    // getRandomValues accepts at most 65,536 bytes per call, so this request needs a second one
    // for the remaining 4,464.
    const bytes = web.randomBytes(70_000);
    expect(bytes.length).toBe(70_000);
    // The tail past the first 65,536 bytes is filled too.
    expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
    expect(() => web.randomBytes(-1)).toThrow(RangeError);
  });

  it('refuses a random source that returns too few bytes', () => {
    // The source hands back 4 bytes whatever is asked. Passing them on would yield keys or ids
    // with less randomness than the caller requested.
    const short = createNobleCryptoProvider(() => new Uint8Array(4));
    expect(() => short.randomBytes(16)).toThrow();
    expect(() => short.uuidV4()).toThrow();
  });
});

describe('TestCryptoProvider', () => {
  it('fails one operation once, or everything while failing', async () => {
    const provider = new TestCryptoProvider(web);
    const key = provider.randomBytes(32);
    const nonce = provider.randomBytes(12);

    // failNext is used up by the failing call, so the same operation succeeds straight afterwards.
    provider.failNext('aesGcmEncrypt');
    await expect(provider.aesGcmEncrypt(key, nonce, utf8('x'))).rejects.toThrow();
    const sealed = await provider.aesGcmEncrypt(key, nonce, utf8('x'));

    provider.failNext('randomBytes');
    expect(() => provider.randomBytes(4)).toThrow();
    expect(provider.randomBytes(4)).toHaveLength(4);

    // Unlike failNext, this flag holds across calls and operations until it is cleared.
    // Asynchronous operations reject while uuidV4 throws directly, hence the two styles of
    // assertion.
    provider.failing = true;
    await expect(provider.aesGcmDecrypt(key, nonce, sealed)).rejects.toThrow(/unavailable/);
    await expect(provider.sha256(utf8('x'))).rejects.toThrow(/unavailable/);
    expect(() => provider.uuidV4()).toThrow(/unavailable/);
    provider.failing = false;
    expect(Buffer.from(await provider.aesGcmDecrypt(key, nonce, sealed)).toString()).toBe('x');
  });
});
