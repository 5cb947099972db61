import { NotificationAudio } from '@/core/services/notification_audio';
import { PushService } from '@/core/services/push';
import { QuoteAlertHost } from '@/core/widgets/quote_alerts';

import { installRootStartupHooks } from './rootStartupHooks';

/**
 * Plugs push, the notification tone and the quote alerts into the root view. Call after the app kind
 * is set: the push service is made here.
 */
export function installNotificationHooks(): () => void {
  const push = PushService.instance;
  return installRootStartupHooks({
    initPush: () => push.init(),
    pushOpened: push.opened,
    consumePendingRoute: () => push.consumePendingRoute(),
    ensureNotificationAudio: () => {
      // Its first use makes it (browsers let a page sound only after such a gesture).
      void NotificationAudio.instance;
    },
    QuoteAlertHost,
  });
}
