export { SharedMerovanApp, type SharedMerovanAppProps } from './SharedMerovanApp';
export {
  AppLocaleContext,
  SUPPORTED_LOCALES,
  localeTag,
  useAppLocale,
  type AppLanguage,
} from './appLocale';
export { startRootServices, type RootStartupDeps } from './rootStartup';
export {
  installRootStartupHooks,
  rootStartupHooks,
  type RootStartupHooks,
} from './rootStartupHooks';
export { installNotificationHooks } from './notificationHooks';
