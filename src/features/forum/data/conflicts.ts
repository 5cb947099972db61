import { isApiError } from '@/core/services/api';

export const VOTE_ATTEMPTS = 3;

export function isConflict(error: unknown): boolean {
  return isApiError(error) && error.status === 409;
}

/**
 * Posts one reaction up to three times with the same operation id: after a 409 on an early attempt a
 * fresh revision is looked up and the next attempt carries it. Every other failure ends at once.
 */
export async function withConflictRetry<T>(
  revision: number,
  attempt: (revision: number) => Promise<T>,
  freshRevision: (conflict: unknown) => Promise<number>,
): Promise<T> {
  let current = revision;
  for (let number = 1; ; number += 1) {
    try {
      return await attempt(current);
    } catch (error) {
      if (!isConflict(error) || number >= VOTE_ATTEMPTS) throw error;
      current = await freshRevision(error);
    }
  }
}
