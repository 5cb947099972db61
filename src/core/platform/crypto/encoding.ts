// Pure-JS byte/text codecs: Hermes lacks some web encoders, and every platform must agree byte for byte.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its 6-bit value, with -1 for codes outside the alphabet. "-" and "_"
 * share 62 and 63 with "+" and "/", which is why one decoder reads both variants.
 */
const LOOKUP = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

/** Standard base64 with "=" padding. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    // Three bytes become one 24-bit number that is read as four 6-bit indexes: 77, 97, 110 give
    // 19, 22, 5, 46, which is "TWFu".
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      ALPHABET[(n >> 18) & 63]! +
      ALPHABET[(n >> 12) & 63]! +
      ALPHABET[(n >> 6) & 63]! +
      ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  // One leftover byte fills two characters, the second with four zero bits at its end: 0xff
  // becomes "/w==".
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** URL-safe base64 ("-" and "_"), keeping the "=" padding; strip it where a name must not carry it. */
export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Decodes standard or URL-safe base64, padded or not; throws on any other character or a bad length. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  // A remainder of 1 would carry only 6 bits, less than a byte. Remainders 2 and 3 stand for one
  // and two final bytes.
  if (clean.length % 4 === 1) throw new Error('Invalid base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const code = clean.charCodeAt(i);
    // Codes from 128 up lie outside the table; reading them would give undefined, which is not
    // below 0 and would slip past the check.
    const value = code < 128 ? LOOKUP[code]! : -1;
    if (value < 0) throw new Error('Invalid base64 character');
    // Older bits are simply shifted out at the top. At most 12 bits are pending at a time, so the
    // 32-bit shift loses nothing still needed.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/** UTF-8 encoding; lone surrogates become U+FFFD as in TextEncoder. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Joins a surrogate pair: 0xd83d and 0xde9a give 0x10000 + 0xf400 + 0x29a = 0x1f69a. The
        // index then skips the low half.
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    // The shortest form that fits is chosen: U+1EA5 takes three bytes, e1 ba a5.
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: malformed input throws instead of turning into replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    // The lead byte fixes the number of continuation bytes and the smallest code point allowed at
    // that length. Bytes 0x80 to 0xc1 and above 0xf4 cannot start a sequence.
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else throw new Error('Invalid UTF-8');
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      // Reading past the end yields undefined, so a truncated sequence fails like a wrong
      // continuation byte.
      if (b === undefined || (b & 0xc0) !== 0x80) throw new Error('Invalid UTF-8');
      cp = (cp << 6) | (b & 0x3f);
    }
    // The minimum catches overlong forms the lead byte lets through: e0 80 af decodes to 0x2f,
    // below 0x800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
      throw new Error('Invalid UTF-8');
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(cp);
    // Flushing in blocks keeps the spread argument list within engine limits. A surrogate pair is
    // pushed in one step, so a block may hold 8,193 units but never splits a pair.
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
    i += need + 1;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
