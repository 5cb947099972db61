/*
 * Checks the base64 and UTF-8 codecs against Node's Buffer, which serves as the reference, and
 * checks that malformed input throws instead of decoding to something else.
 */
import { randomBytes } from 'crypto';

import { fromBase64, toBase64, toBase64Url, utf8Decode, utf8Encode } from './encoding';

describe('base64', () => {
  it('agrees with Node for every length remainder', () => {
    // Lengths 0 to 40 cover the empty array and every remainder modulo 3, so each padding branch
    // runs.
    for (let length = 0; length <= 40; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const expected = Buffer.from(bytes).toString('base64');
      expect(toBase64(bytes)).toBe(expected);
      expect(toBase64Url(bytes)).toBe(expected.replace(/\+/g, '-').replace(/\//g, '_'));
      expect(Array.from(fromBase64(expected))).toEqual(Array.from(bytes));
      expect(Array.from(fromBase64(toBase64Url(bytes).replace(/=/g, '')))).toEqual(
        Array.from(bytes),
      );
    }
  });

  it('keeps the padding of a 32-byte digest (44 characters, one "=")', () => {
    // 32 bytes are ten groups of three plus two: 40 characters, then three and one "=". Bytes of
    // 0xfb encode as "-_v7", so both URL-safe characters occur.
    const text = toBase64Url(new Uint8Array(32).fill(0xfb));
    expect(text).toHaveLength(44);
    expect(text.endsWith('=') && !text.endsWith('==')).toBe(true);
    expect(text).toMatch(/^[A-Za-z0-9_-]+=$/);
  });

  // Only "ab$d" reaches the character lookup; the others have 5, 5 and 1 characters without
  // padding and fail the length check.
  it.each(['ab$d', 'abcde', 'ab cd', 'é==='])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow();
  });
});

describe('UTF-8', () => {
  it.each([
    '',
    'ascii',
    'Tiếng Việt có dấu: ắ ằ ẳ ẵ ặ đ',
    '🚚📦 emoji',
    '\u0000nul',
    'x'.repeat(20_000) + 'ấ',
  ])('round-trips %j like Node', (text) => {
    const bytes = utf8Encode(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8Decode(bytes)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe1, 0xba]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
