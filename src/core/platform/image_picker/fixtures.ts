/* Small real image files for tests and the stand-in server. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: number[]): number[] {
  const body = new Uint8Array([...Array.from(type, (ch) => ch.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

function adler32(bytes: number[]): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * A valid PNG of the given size in one colour, its pixels in stored (uncompressed) deflate blocks.
 * `padTo` appends an ancillary chunk so the file has exactly that many bytes (when it is large enough).
 */
export function fixturePng(
  width = 1,
  height = 1,
  options: { padTo?: number; rgb?: [number, number, number] } = {},
): Uint8Array {
  const [r, g, b] = options.rgb ?? [20, 55, 91];
  const raw: number[] = [];
  for (let y = 0; y < height; y += 1) {
    raw.push(0);
    for (let x = 0; x < width; x += 1) raw.push(r, g, b);
  }
  const deflate: number[] = [0x78, 0x01];
  for (let at = 0; at < raw.length || at === 0; at += 65535) {
    const part = raw.slice(at, at + 65535);
    const last = at + 65535 >= raw.length ? 1 : 0;
    deflate.push(
      last,
      part.length & 0xff,
      part.length >> 8,
      ~part.length & 0xff,
      (~part.length >> 8) & 0xff,
      ...part,
    );
    if (last) break;
  }
  deflate.push(...u32(adler32(raw)));
  const head = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const ihdr = chunk('IHDR', [...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  const idat = chunk('IDAT', deflate);
  const iend = chunk('IEND', []);
  const length = head.length + ihdr.length + idat.length + iend.length;
  const padding =
    options.padTo !== undefined && options.padTo >= length + 12
      ? options.padTo - length - 12
      : null;
  const out = new Uint8Array(
    options.padTo !== undefined && padding !== null ? options.padTo : length,
  );
  let at = 0;
  for (const part of [head, ihdr, idat]) {
    out.set(part, at);
    at += part.length;
  }
  if (padding !== null) {
    // "tEXt"-like private ancillary chunk; decoders skip it. The CRC is computed over type and data.
    const type = [0x70, 0x61, 0x44, 0x64]; // "paDd"
    const body = new Uint8Array(4 + padding);
    body.set(type, 0);
    out.set(u32(padding), at);
    out.set(body, at + 4);
    out.set(u32(crc32(body)), at + 4 + body.length);
    at += 12 + padding;
  }
  out.set(iend, at);
  return out;
}

/** The start of a JPEG up to its frame header (what a decoder reads for the size); no pixel data. */
export function fixtureJpegHeader(width = 1, height = 1): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);
}

/** A GIF header: a real image, but not one the app takes. */
export const FIXTURE_GIF_HEADER = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00,
]);
