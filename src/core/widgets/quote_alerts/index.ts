export { QuoteAlertHost, appQuoteAlertRouter, type QuoteAlertHostProps } from './QuoteAlertHost';
export { QuoteAlertScreen, type QuoteAlertScreenProps } from './QuoteAlertScreen';
export { countdownSeconds, countdownShare, countdownText } from './countdown';
