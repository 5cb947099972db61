import { cryptoProvider } from '@/core/platform/crypto';
import { uuidV4FromBytes } from '@/core/platform/crypto/uuid';

/** A fresh random version-4 UUID from the platform's secure random source. */
export function newTripScheduleKey(
  randomBytes: (length: number) => Uint8Array = (length) => cryptoProvider().randomBytes(length),
): string {
  return uuidV4FromBytes(randomBytes(16));
}
