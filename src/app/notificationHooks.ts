import { NotificationAudio } from '@/core/services/notification_audio';
import { PushService } from '@/core/services/push';
import { QuoteAlertHost } from '@/core/widgets/quote_alerts';
import { installMarketNoticeHooks } from '@/features/market/application/noticeHooks';

import { installRootStartupHooks } from './rootStartupHooks';

function ensureAudio(): void {
  // Its first use makes it (browsers let a page sound only after such a gesture).
  void NotificationAudio.instance;
}

/**
 * Plugs push, the notification tone and the quote alerts into the root view, and the tone into the
 * market's notice bell. Call after the app kind is set: the push service is made here.
 */
export function installNotificationHooks(): () => void {
  const push = PushService.instance;
  const root = installRootStartupHooks({
    initPush: () => push.init(),
    pushOpened: push.opened,
    consumePendingRoute: () => push.consumePendingRoute(),
    ensureNotificationAudio: ensureAudio,
    QuoteAlertHost,
  });
  const market = installMarketNoticeHooks({
    observe: (notices, { pushDelivers }) => {
      // The tone keeps its own failures to itself; a bell poll never waits for it.
      NotificationAudio.instance.observe(notices, pushDelivers).catch(() => undefined);
    },
    deviceRegistered: () => push.deviceRegistered,
    ensureAudio,
  });
  return () => {
    market();
    root();
  };
}
