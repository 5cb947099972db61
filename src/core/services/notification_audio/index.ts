export {
  FUTURE_SLACK_MS,
  LEDGER_READ_CAP_MS,
  LEDGER_WRITE_CAP_MS,
  NotificationAudio,
  PLAYBACK_CAP_MS,
  type NotificationAudioOptions,
  type PreferenceSource,
  type TonePlayer,
} from './NotificationAudio';
export {
  DeviceNotificationSoundLedger,
  SOUND_RECEIPTS_KEY_PREFIX,
  SOUND_RECEIPTS_LIMIT,
} from './DeviceNotificationSoundLedger';
export { isQuoteType, NotificationSoundEvent, QUOTE_TYPES } from './NotificationSoundEvent';
export { notificationQuiet } from './notificationQuiet';
export { playNotificationTone, TONE_TAIL_MS } from './playNotificationTone';
