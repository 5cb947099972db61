import type { PushChannel } from '@/core/platform/push';

export const SHIPPING_CHANNEL_ID = 'shipping_updates';
export const SHIPPING_CHANNEL_NAME = 'Cập nhật giao nhận';
export const SHIPPING_CHANNEL_DESCRIPTION = 'Đơn hàng, báo giá và chuyến xe';
export const QUOTE_CHANNEL_PREFIX = 'quote_updates_';

function channel(
  id: string,
  name: string,
  description: string | null,
  sound: boolean,
  vibration: boolean,
): PushChannel {
  return {
    id,
    name,
    description,
    importance: 'high',
    sound,
    vibration,
    lights: false,
    badge: true,
    bypassDnd: false,
    audioUsage: 'notification',
  };
}

/** The quote channel for one choice of sound and vibration: the server names it in its messages. */
export function quoteChannel(sound: boolean, vibration: boolean): PushChannel {
  const id = `${QUOTE_CHANNEL_PREFIX}${sound ? 1 : 0}${vibration ? 1 : 0}`;
  const name = `Báo giá ${sound ? 'có âm' : 'không âm'} · ${vibration ? 'có rung' : 'không rung'}`;
  return channel(id, name, null, sound, vibration);
}

/** Every channel, in the order they are created: the app's own, then 00, 01, 10, 11. */
export function pushChannels(): PushChannel[] {
  return [
    channel(SHIPPING_CHANNEL_ID, SHIPPING_CHANNEL_NAME, SHIPPING_CHANNEL_DESCRIPTION, true, true),
    quoteChannel(false, false),
    quoteChannel(false, true),
    quoteChannel(true, false),
    quoteChannel(true, true),
  ];
}
