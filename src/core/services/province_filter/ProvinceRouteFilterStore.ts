import { preferences } from '@/core/platform/preferences';

import { ProvinceRouteFilter } from './ProvinceRouteFilter';

const KEY_PREFIX = 'customer_feed_pinned_province_filter_v1_';
export const GUEST_SCOPE = 'guest';

/** The pinned route filter of the trip feeds, one per signed-in user (and one for nobody signed in). */
export class ProvinceRouteFilterStore {
  constructor(readonly scope: string) {}

  /** The store of the signed-in user, or of "guest" when nobody is signed in. */
  static forUser(userId: string | null | undefined): ProvinceRouteFilterStore {
    return new ProvinceRouteFilterStore(userId ? userId : GUEST_SCOPE);
  }

  get key(): string {
    return `${KEY_PREFIX}${this.scope}`;
  }

  /** Pins `filter`, or removes the pinned one for `null`. */
  async save(filter: ProvinceRouteFilter | null): Promise<void> {
    try {
      const store = preferences();
      if (filter === null) await store.removeItem(this.key);
      else await store.setItem(this.key, JSON.stringify(filter.toJson()));
    } catch (cause) {
      throw new Error('Không lưu được bộ lọc trên thiết bị.', { cause });
    }
  }

  /** The pinned filter; anything unreadable or no longer valid counts as none. */
  async load(): Promise<ProvinceRouteFilter | null> {
    try {
      const text = await preferences().getItem(this.key);
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      const filter = ProvinceRouteFilter.fromJson(decoded as Record<string, unknown>);
      return filter.valid ? filter : null;
    } catch {
      return null;
    }
  }
}
