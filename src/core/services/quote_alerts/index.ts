export { quoteAlertFeedback, type QuoteAlertFeedbackOptions } from './quoteAlertFeedback';
