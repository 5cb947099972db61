import type { PushClient } from './types';

export type {
  LocalNotification,
  PushAuthorization,
  PushChannel,
  PushClient,
  PushMessage,
  PushPlatform,
} from './types';

let platform: PushClient | null = null;
let override: PushClient | null = null;

/** The push-messaging client (expo-notifications on the phone; none in the browser). */
export function pushClient(): PushClient {
  if (override) return override;
  if (!platform) {
    // Resolved per platform by file suffix; required lazily so that Node tests never load native modules.
    const binding = require('./binding') as typeof import('./binding.native');
    platform = binding.createPlatformPushClient();
  }
  return platform;
}

/** Replaces the push client in tests; `null` restores the platform one. */
export function setPushClientForTesting(value: PushClient | null): void {
  override = value;
}
