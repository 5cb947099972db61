import { toBase64 } from '@/core/platform/crypto';

import { chatImageMime } from '../domain/limits';

/** An image source for the photo's bytes; null when they are no JPEG or PNG. */
export function photoUri(bytes: Uint8Array): string | null {
  const mime = chatImageMime(bytes);
  return mime ? `data:${mime};base64,${toBase64(bytes)}` : null;
}
