/** RFC 4122 / 9562 version 4 UUID from 16 secure random bytes. */
export function uuidV4FromBytes(random: Uint8Array): string {
  if (random.length < 16) throw new RangeError('uuidV4 needs 16 random bytes');
  const b = Uint8Array.from(random.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40; // version 4
  b[8] = (b[8]! & 0x3f) | 0x80; // variant 10xx
  let hex = '';
  for (const byte of b) hex += byte.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
