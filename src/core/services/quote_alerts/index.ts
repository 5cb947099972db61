export { quoteAlertFeedback, type QuoteAlertFeedbackOptions } from './quoteAlertFeedback';
export { QuoteChatPresence, QuoteChatPresenceRegistry } from './QuoteChatPresence';
