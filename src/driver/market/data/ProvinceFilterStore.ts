import { preferences } from '@/core/platform/preferences';

import { ProvinceFilter } from '../domain/ProvinceFilter';

export const PINNED_FILTER_KEY_PREFIX = 'driver_pinned_province_filter_v1_';
export const PINNED_FILTER_SAVE_FAILED = 'Không lưu được bộ lọc trên thiết bị.';

/** Whose pinned filter the market uses: demo mode and the signed-out state keep their own. */
export function marketFilterScope(demo: boolean, userId: string | null | undefined): string {
  if (demo) return 'demo';
  return userId ? userId : 'guest';
}

/** The market filter pinned on this device, one per scope. */
export class ProvinceFilterStore {
  constructor(readonly scope: string) {}

  get key(): string {
    return `${PINNED_FILTER_KEY_PREFIX}${this.scope}`;
  }

  /** Pins the filter, or removes the pinned one for null. */
  async save(filter: ProvinceFilter | null): Promise<void> {
    try {
      const store = preferences();
      if (filter === null) await store.removeItem(this.key);
      else await store.setItem(this.key, JSON.stringify(filter.toJson()));
    } catch (cause) {
      throw new Error(PINNED_FILTER_SAVE_FAILED, { cause });
    }
  }

  /**
   * The pinned filter, or null. A record written from the setup defaults is dropped for good; one that
   * no longer passes the bounds is left alone but not used. Never fails.
   */
  async load(): Promise<ProvinceFilter | null> {
    try {
      const store = preferences();
      const stored = await store.getItem(this.key);
      if (stored === null) return null;
      const decoded: unknown = JSON.parse(stored);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      const filter = ProvinceFilter.fromJson(decoded as Record<string, unknown>);
      if (filter.setupDefaults) {
        await store.removeItem(this.key);
        return null;
      }
      return filter.valid ? filter : null;
    } catch {
      return null;
    }
  }
}
