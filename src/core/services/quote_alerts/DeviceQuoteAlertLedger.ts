import { preferences, type PreferenceStore } from '@/core/platform/preferences';

export const QUOTE_ALERT_SEEN_KEY_PREFIX = 'quote_alert_seen_v1:';
export const ALERT_RECEIPT_UNAVAILABLE = 'Alert receipt unavailable';

/** The receipts of the quote alerts shown (or skipped) for each account, kept on the device. */
export class DeviceQuoteAlertLedger {
  constructor(private readonly store: () => PreferenceStore = preferences) {}

  static key(accountKey: string): string {
    return QUOTE_ALERT_SEEN_KEY_PREFIX + accountKey;
  }

  /** The stored receipts; fails when the store cannot be read. */
  async read(accountKey: string): Promise<Set<string>> {
    const stored = await this.store().getItem(DeviceQuoteAlertLedger.key(accountKey));
    if (stored === null) return new Set();
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return new Set();
    }
    return new Set(
      Array.isArray(decoded)
        ? decoded.filter((item): item is string => typeof item === 'string')
        : [],
    );
  }

  async write(accountKey: string, receipts: Iterable<string>): Promise<void> {
    try {
      await this.store().setItem(
        DeviceQuoteAlertLedger.key(accountKey),
        JSON.stringify([...receipts]),
      );
    } catch {
      throw new Error(ALERT_RECEIPT_UNAVAILABLE);
    }
  }
}
