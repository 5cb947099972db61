import type { MarketMap } from '../domain/marketTrip';

/**
 * What the market notices need of the notification tone and the push service, which install their
 * parts here when they start; a part not installed is simply not run.
 */
export interface MarketNoticeHooks {
  /** `NotificationAudio.observe`: sounds the fresh notices by the user's sound rules. */
  observe?: (notices: readonly MarketMap[], options: { pushDelivers: boolean }) => void;
  /** `PushService.deviceRegistered`: pushes reach this device, so only quote kinds sound here. */
  deviceRegistered?: () => boolean;
  /** Makes sure the single notification tone exists. */
  ensureAudio?: () => void;
}

export const marketNoticeHooks: MarketNoticeHooks = {};

/** Adds (or replaces) hook parts; returns a function that takes exactly these parts out again. */
export function installMarketNoticeHooks(parts: MarketNoticeHooks): () => void {
  Object.assign(marketNoticeHooks, parts);
  return () => {
    for (const key of Object.keys(parts) as (keyof MarketNoticeHooks)[]) {
      if (marketNoticeHooks[key] === parts[key]) delete marketNoticeHooks[key];
    }
  };
}
