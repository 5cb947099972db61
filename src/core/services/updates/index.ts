export {
  AppUpdatePhase,
  AppUpdateService,
  AppUpdateSnapshot,
  CHECK_FAILED_MESSAGE,
  CHECK_TIMEOUT_MS,
  PATCHES_TIMEOUT_MS,
  READ_FAILED_MESSAGE,
  VERSION_TIMEOUT_MS,
} from './AppUpdateService';
