import { settings } from '@/core/config/settings';
import { hostedBackend, type BrowserFlowEnd } from '@/core/platform/hosted_backend';
import { ApiService } from '@/core/services/api';
import { errorText, isApiError } from '@/core/services/api/ApiError';
import { debugLine, errorKind } from '@/core/services/auth/debugLine';
import { EventStream } from '@/core/services/observable';
import { User } from '@/data/models/User';

import { OAuthFlowBus } from './OAuthFlowBus';

export const AppOAuthProvider = { google: 'google', facebook: 'facebook' } as const;
export type AppOAuthProvider = (typeof AppOAuthProvider)[keyof typeof AppOAuthProvider];

export interface OAuthResult {
  success: boolean;
  /** The browser flow was started; its end arrives later through `OAuthFlowBus`. */
  pending: boolean;
  user: User | null;
  message: string | null;
}

export const OAuthTexts = {
  cancelled: 'Đăng nhập bị hủy hoặc không thành công',
  failed: 'Đăng nhập thất bại. Vui lòng thử lại.',
  noHostedSession: 'Phiên Supabase không tồn tại',
  stale: 'Lần đăng nhập này không còn hiệu lực. Bạn đăng nhập lại.',
  blocked: 'Tài khoản đã bị khóa. Bạn liên hệ hỗ trợ để kiểm tra.',
  noEmail: 'Chưa nhận được email từ tài khoản đăng nhập. Bạn thử cách đăng nhập khác.',
  offline: 'Chưa đăng nhập được vì chưa kết nối được. Bạn kiểm tra mạng rồi thử lại.',
  generic: 'Đã xảy ra lỗi khi xác thực',
} as const;

/** The answer of an exchange: on success also the REST token, which the session service installs. */
export interface OAuthExchangeResult extends OAuthResult {
  token: string | null;
}

const failure = (message: string): OAuthResult => ({
  success: false,
  pending: false,
  user: null,
  message,
});

const exchangeFailure = (message: string): OAuthExchangeResult => ({
  ...failure(message),
  token: null,
});

/**
 * Google and Facebook sign-in: opens the hosted backend's browser flow and exchanges the hosted session
 * for a REST session. Every operation answers a result with a Vietnamese text instead of failing.
 */
export class OAuthService {
  private static _instance: OAuthService | null = null;

  static get instance(): OAuthService {
    OAuthService._instance ??= new OAuthService();
    return OAuthService._instance;
  }

  static resetForTesting(): void {
    OAuthService._instance = null;
  }

  /** The callback of the driver build (`driver`) or of the customer build. */
  static nativeCallbackUrl({ driver = false }: { driver?: boolean } = {}): string {
    return `${driver ? settings.driverAppId : settings.customerAppId}://login-callback`;
  }

  /** Sent as "user_type" in the exchange; the driver entry point sets "carrier". */
  userType = 'shipper';
  callbackUrl = OAuthService.nativeCallbackUrl();

  /**
   * How each opened browser page ended on the device: "abandoned" when the user came back without
   * finishing, so the sign-in screen is not left waiting for an outcome that will never come.
   */
  readonly browserFlowEnds = new EventStream<BrowserFlowEnd>();

  private constructor() {}

  signInWithGoogle(): Promise<OAuthResult> {
    return this._signIn('google');
  }

  signInWithFacebook(): Promise<OAuthResult> {
    return this._signIn('facebook');
  }

  private async _signIn(provider: AppOAuthProvider): Promise<OAuthResult> {
    try {
      const start = await hostedBackend().startOAuth(provider, this.callbackUrl);
      if (!start.opened) return failure(OAuthTexts.cancelled);
      void start.ended.then((end) => {
        // A browser that could not open after all is a failed sign-in, said as one; the buttons come back.
        if (end === 'failed') OAuthFlowBus.instance.reportFailure(OAuthTexts.cancelled);
        this.browserFlowEnds.emit(end);
      });
      return { success: true, pending: true, user: null, message: null };
    } catch (error) {
      debugLine(`OAuth failed: ${errorKind(error)}`);
      return failure(OAuthTexts.failed);
    }
  }

  get hostedAccessToken(): string | null {
    return hostedBackend().currentSession?.accessToken ?? null;
  }

  /** Swaps the hosted session for a REST token and user; installing them is the session service's. */
  async exchangeToken(provider: AppOAuthProvider): Promise<OAuthExchangeResult> {
    const hostedToken = this.hostedAccessToken;
    if (!hostedToken) return exchangeFailure(OAuthTexts.noHostedSession);
    try {
      const response = await ApiService.instance.post('/api/auth/oauth/exchange', {
        data: { provider, access_token: hostedToken, user_type: this.userType },
      });
      if (this.hostedAccessToken !== hostedToken) return exchangeFailure(OAuthTexts.stale);
      const body = response.data as Record<string, unknown> | null;
      const token = body?.access_token;
      const userJson = body?.user;
      if (
        typeof token !== 'string' ||
        userJson === null ||
        typeof userJson !== 'object' ||
        Array.isArray(userJson)
      ) {
        throw new TypeError('exchange reply without token or user');
      }
      const user = User.fromJson(userJson as Record<string, unknown>);
      return { success: true, pending: false, user, token, message: null };
    } catch (error) {
      if (isApiError(error)) {
        debugLine(`Exchange failed: ${error.kind} status=${error.status ?? 'none'}`);
        return exchangeFailure(
          errorText(error, {
            byStatus: { 401: OAuthTexts.stale, 403: OAuthTexts.blocked, 400: OAuthTexts.noEmail },
            noAnswer: OAuthTexts.offline,
            fallback: (status) => `Đã xảy ra lỗi khi xác thực (HTTP ${status}).`,
          }),
        );
      }
      debugLine(`Exchange failed: ${errorKind(error)}`);
      return exchangeFailure(OAuthTexts.generic);
    }
  }

  /** Ends the hosted session; never fails. */
  async signOut(): Promise<void> {
    try {
      await hostedBackend().signOut();
    } catch (error) {
      debugLine('Hosted sign-out error: ', error);
    }
  }
}
