const JPEG = [0xff, 0xd8, 0xff] as const;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

/** Photos go out only as JPEG or PNG, recognised by their first bytes rather than a file name. */
export const CargoPhotoService = {
  imageMime(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
    if (startsWith(bytes, JPEG)) return 'image/jpeg';
    if (startsWith(bytes, PNG)) return 'image/png';
    return null;
  },
} as const;
