import { preferences, type PreferenceStore } from '@/core/platform/preferences';

export const SOUND_RECEIPTS_KEY_PREFIX = 'notification_sound_receipts_v1_';
export const SOUND_RECEIPTS_LIMIT = 2_048;

/** Reads a stored list of receipts; anything that is not a list of texts counts as none. */
export function receiptList(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    return Array.isArray(decoded)
      ? decoded.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The receipts that sounded (or were muted) for each account, kept on the device. */
export class DeviceNotificationSoundLedger {
  constructor(private readonly store: () => PreferenceStore = preferences) {}

  static key(accountKey: string): string {
    return SOUND_RECEIPTS_KEY_PREFIX + accountKey;
  }

  async read(accountKey: string): Promise<Set<string>> {
    return new Set(
      receiptList(await this.store().getItem(DeviceNotificationSoundLedger.key(accountKey))),
    );
  }

  /** Stores the receipts in order, only the newest 2,048. */
  async write(accountKey: string, receipts: Iterable<string>): Promise<void> {
    const list = [...receipts];
    const kept = list.length > SOUND_RECEIPTS_LIMIT ? list.slice(-SOUND_RECEIPTS_LIMIT) : list;
    await this.store().setItem(DeviceNotificationSoundLedger.key(accountKey), JSON.stringify(kept));
  }
}
