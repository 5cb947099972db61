import { hostedBackend } from '@/core/platform/hosted_backend';
import { AuthService } from '@/core/services/auth/AuthService';

import { OAuthFlowBus } from './OAuthFlowBus';

export const OAUTH_EXCHANGE_FAILED = 'Không thể hoàn tất đăng nhập.';
export const OAUTH_STREAM_FAILED = 'Không thể hoàn tất xác thực. Vui lòng thử đăng nhập lại.';

/**
 * Finishes every Google or Facebook sign-in that the hosted backend announces: exchanges the hosted
 * session once for a REST session and reports the outcome on `OAuthFlowBus`. The root view starts it
 * when it is created and calls the returned function when it goes away.
 */
export function startOAuthHandOver(): () => void {
  const backend = hostedBackend();
  let shown = true;
  let exchanging = false;
  let handledToken: string | null = null;

  const handleSignIn = async (): Promise<void> => {
    const session = backend.currentSession;
    if (!session || !shown || exchanging) return;
    if (session.accessToken === handledToken) return;
    const provider = session.provider;
    if (provider !== 'google' && provider !== 'facebook') return;
    exchanging = true;
    handledToken = session.accessToken;
    let result;
    try {
      result = await AuthService.instance.completeOAuth(provider);
    } finally {
      exchanging = false;
    }
    if (!shown) return;
    if (result.success) OAuthFlowBus.instance.reportSuccess();
    else OAuthFlowBus.instance.reportFailure(result.message ?? OAUTH_EXCHANGE_FAILED);
  };

  const unsubscribe = backend.onAuthStateChange({
    onState: (state) => {
      if (state.event === 'SIGNED_OUT') handledToken = null;
      else if (state.event === 'SIGNED_IN' || state.event === 'INITIAL_SESSION')
        void handleSignIn();
    },
    onError: () => {
      if (shown) OAuthFlowBus.instance.reportFailure(OAUTH_STREAM_FAILED);
    },
  });
  void handleSignIn();

  return () => {
    shown = false;
    unsubscribe();
  };
}
