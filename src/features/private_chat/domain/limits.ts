import { CargoPhotoService } from '@/core/services/location';

/** The chat's own limits and timings. */
export const CHAT_LIMITS = {
  maxTextLength: 2_000,
  maxPhotoBytes: 5_242_880,
  maxQueued: 20,
  pageSize: 30,
  maxPages: 20,
  requestMs: 10_000,
  pollMs: 2_000,
  storeMs: 700,
  storeOpenMs: 2_000,
  storeCheckMs: 1_000,
  screenOpenMs: 5_000,
} as const;

/** The gallery pick of a chat photo. */
export const CHAT_PHOTO_PICK = {
  source: 'gallery',
  quality: 85,
  maxWidth: 1600,
  maxHeight: 1600,
} as const;

/** "image/jpeg" or "image/png" by the file's signature, else null. */
export function chatImageMime(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  return CargoPhotoService.imageMime(bytes);
}

/** A photo the chat accepts: 1 to 5,242,880 bytes of JPEG or PNG. */
export function isSendablePhoto(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 1 && bytes.length <= CHAT_LIMITS.maxPhotoBytes && chatImageMime(bytes) !== null
  );
}
