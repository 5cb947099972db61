export {
  demoRequested,
  isDemoMode,
  setDemoModeForTesting,
  webTabDemo,
  type WebLoadKind,
} from './application/demoMode';
export {
  MAX_REDIRECTS,
  currentRedirect,
  useDriverRedirect,
  useRedirectTarget,
} from './application/useDriverRedirect';
export {
  AUTH_PATHS,
  CARRIER_LANDING_PATHS,
  driverRedirect,
  type RedirectTarget,
} from './domain/driverRedirect';
export { routeId } from './domain/routeIds';
export { UnmatchedRoute } from './presentation/UnmatchedRoute';
export { WRONG_ROLE_FAILED, WrongRoleScreen } from './presentation/WrongRoleScreen';
