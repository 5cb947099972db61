export { pushDestination, type PushPayload } from './pushDestination';
export {
  PUSH_BRAND_TITLE,
  PUSH_DEFAULT_BODY,
  pushBelongsToAccount,
  pushMessageText,
} from './pushPayload';
export {
  INSTALLATION_KEY_PREFIX,
  PERMISSION_ASKED_KEY_PREFIX,
  PushService,
  SEEN_MESSAGE_LIMIT,
  notificationIdOf,
  shippingPushBackground,
  type PushServiceOptions,
} from './PushService';
export { PushStatusTexts } from './pushTexts';
export {
  QUOTE_CHANNEL_PREFIX,
  SHIPPING_CHANNEL_DESCRIPTION,
  SHIPPING_CHANNEL_ID,
  SHIPPING_CHANNEL_NAME,
  pushChannels,
  quoteChannel,
} from './pushChannels';
