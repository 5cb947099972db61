export {
  AccountService,
  AccountTexts,
  type AccountDocument,
  type AccountRecordList,
  type NewVehicle,
  type SupportRequest,
} from './AccountService';
export {
  DEFAULT_ACCOUNT_PREFERENCES,
  DEVICE_PREFERENCES_KEY,
  type AccountPreferences,
  type AppLocale,
  type AppThemeMode,
} from './accountPreferences';
