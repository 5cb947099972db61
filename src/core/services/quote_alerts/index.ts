export {
  ALERT_RECEIPT_UNAVAILABLE,
  DeviceQuoteAlertLedger,
  QUOTE_ALERT_SEEN_KEY_PREFIX,
} from './DeviceQuoteAlertLedger';
export { MIN_ALERT_AMOUNT, QuoteAlertEvent, type QuoteAlertAudience } from './QuoteAlertEvent';
export {
  DEFAULT_OFFER_DURATION_SECONDS,
  MAX_OFFER_DURATION_SECONDS,
  MIN_OFFER_DURATION_SECONDS,
  QuoteAlertQueue,
  SEEN_RECEIPTS_LIMIT,
} from './QuoteAlertQueue';
export {
  QUOTE_ALERT_REFRESH_MS,
  QUOTE_ALERT_TICK_MS,
  QUOTE_ALERTS_PATH,
  QuoteAlertHostController,
  SOUND_INBOX_PATH,
  type QuoteAlertHostOptions,
  type QuoteAlertRouter,
} from './QuoteAlertHostController';
export { QuoteChatPresence } from './QuoteChatPresence';
export { quoteAlertFeedback, type QuoteAlertFeedbackOptions } from './quoteAlertFeedback';
