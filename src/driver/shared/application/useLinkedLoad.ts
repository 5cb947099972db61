import { useGuardedLoad, type GuardedLoad } from '@/core/services/async';

export type LinkedLoad<T> = GuardedLoad<T>;

export class LinkLoadTimeout extends Error {
  constructor() {
    super('Hết thời gian tải.');
    this.name = 'LinkLoadTimeout';
  }
}

const linkLoadTimeout = () => new LinkLoadTimeout();

/**
 * One record loaded for a page opened by its address, within `limitMs`. Only the newest answer is
 * applied, and none after the page has closed; a retry keeps the failed view until it ends.
 */
export function useLinkedLoad<T>(
  load: (() => Promise<T>) | null,
  limitMs: number,
): [LinkedLoad<T>, () => void] {
  return useGuardedLoad(load, { limitMs, timeout: linkLoadTimeout });
}
