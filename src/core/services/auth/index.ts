export {
  AuthService,
  HOSTED_SIGN_OUT_CAP_MS,
  LEGACY_TOKEN_KEY,
  LOGOUT_HOOK_CAP_MS,
  RETURN_ROUTE_KEY,
  type AuthResult,
  type BeforeLogoutHook,
  type PasswordResetResult,
} from './AuthService';
export { AuthTexts } from './authTexts';
export { CustomerAccessPolicy } from './CustomerAccessPolicy';
export {
  PROFILE_TRUST_MS,
  SESSION_PROFILE_KEY,
  SESSION_TOKEN_KEY,
  tokenDigest,
} from './sessionProfile';
