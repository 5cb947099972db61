export { OAuthFlowBus, OAuthFlowResult, OAUTH_SUCCESS_MESSAGE } from './OAuthFlowBus';
export { AppOAuthProvider, OAuthService, OAuthTexts, type OAuthResult } from './OAuthService';
export { OAUTH_EXCHANGE_FAILED, OAUTH_STREAM_FAILED, startOAuthHandOver } from './OAuthHandOver';
export { RealtimeService } from './RealtimeService';
