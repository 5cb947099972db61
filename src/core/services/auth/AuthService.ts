import { preferences } from '@/core/platform/preferences';
import { appSecureStorage } from '@/core/platform/secure_store';
import { ApiService, isApiError } from '@/core/services/api';
import { settledWithin } from '@/core/services/async';
import { Listenable } from '@/core/services/observable';
import {
  OAuthService,
  type AppOAuthProvider,
  type OAuthResult,
} from '@/core/services/oauth/OAuthService';
import { RealtimeService } from '@/core/services/oauth/RealtimeService';
import { User } from '@/data/models/User';

import { AuthTexts } from './authTexts';
import { debugLine } from './debugLine';
import {
  forgotPasswordFailureText,
  loginFailureText,
  registrationFailureText,
  resetFailureText,
} from './failures';
import {
  SESSION_PROFILE_KEY,
  SESSION_TOKEN_KEY,
  sessionProfileRecord,
  trustedProfile,
} from './sessionProfile';

export interface AuthResult {
  success: boolean;
  user: User | null;
  message: string | null;
}

export interface PasswordResetResult {
  success: boolean;
  message: string | null;
}

/** The legacy place of the token; moved to the secure store at start. */
export const LEGACY_TOKEN_KEY = 'auth_token';
export const RETURN_ROUTE_KEY = 'auth_return_route';
export const LOGOUT_HOOK_CAP_MS = 7_000;
export const HOSTED_SIGN_OUT_CAP_MS = 5_000;

export type BeforeLogoutHook = () => Promise<unknown> | unknown;

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

function run(hook: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(hook());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The one session of the app: the bearer token and the signed-in user. Listeners hear of a restored or
 * fetched user, a sign-in, an accepted user update and the end of a sign-out. Work that belongs to an
 * older session (a late reply, a pending save) is dropped by `sessionGeneration`.
 */
export class AuthService extends Listenable {
  private static _instance: AuthService | null = null;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  /** Tests start from a fresh session object. */
  static resetForTesting(): void {
    AuthService._instance = null;
  }

  private _token: string | null = null;
  private _currentUser: User | null = null;
  private _generation = 0;
  private _tokenWrites: Promise<void> = Promise.resolve();
  private _returnRoute: string | null = null;
  private _beforeLogout: BeforeLogoutHook | null = null;

  private constructor() {
    super();
  }

  get token(): string | null {
    return this._token;
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  get isAuthenticated(): boolean {
    return this._token !== null && this._currentUser !== null;
  }

  get sessionGeneration(): number {
    return this._generation;
  }

  /** Same as `sessionGeneration`. */
  get generation(): number {
    return this._generation;
  }

  get returnRoute(): string | null {
    return this._returnRoute;
  }

  get beforeLogout(): BeforeLogoutHook | null {
    return this._beforeLogout;
  }

  /** The push service installs its device removal here; sign-out runs it first. */
  setBeforeLogout(hook: BeforeLogoutHook | null): void {
    this._beforeLogout = hook;
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  // ---- stored session ----

  /**
   * Queues one write of the token (and, when a user is known, the profile). A step of an older session
   * writes nothing; a failed step does not stop the ones after it.
   */
  private _saveToken(token: string): Promise<void> {
    const generation = this._generation;
    const user = this._currentUser;
    const step = this._tokenWrites.then(async () => {
      if (this._generation !== generation) return;
      await appSecureStorage.write(SESSION_TOKEN_KEY, token);
      if (user) {
        await appSecureStorage.write(
          SESSION_PROFILE_KEY,
          await sessionProfileRecord({ ...user.toJson() }, token),
        );
      }
      await preferences().removeItem(LEGACY_TOKEN_KEY);
    });
    this._tokenWrites = step.catch(() => undefined);
    return step;
  }

  /**
   * The stored token; an entry the device can no longer decrypt (Android throws for those) is lost for
   * good, so the session is deleted and the app starts signed out instead of failing every start.
   */
  private async _readStoredToken(): Promise<string | null> {
    try {
      return await appSecureStorage.read(SESSION_TOKEN_KEY);
    } catch (error) {
      debugLine('Session read error: ', error);
      for (const key of [SESSION_TOKEN_KEY, SESSION_PROFILE_KEY])
        await appSecureStorage.delete(key).catch(() => undefined);
      return null;
    }
  }

  async init(backendReady: Promise<void>): Promise<void> {
    const generation = this._generation;
    const store = preferences();
    const [legacy, returnRoute, stored, profile] = await Promise.all([
      store.getItem(LEGACY_TOKEN_KEY),
      store.getItem(RETURN_ROUTE_KEY),
      this._readStoredToken(),
      appSecureStorage.read(SESSION_PROFILE_KEY).catch(() => null),
    ]);
    // A sign-out or sign-in while the store was read decides the session; what was read is stale.
    if (this._generation !== generation) return;
    let token = stored;
    if (!stored && legacy) {
      await this._saveToken(legacy);
      if (this._generation !== generation) return;
      token = legacy;
    } else if (stored && legacy) {
      await store.removeItem(LEGACY_TOKEN_KEY).catch(() => undefined);
      if (this._generation !== generation) return;
    }
    this._token = token;
    this._returnRoute = returnRoute;
    this.api.setAuthToken(token);
    if (!token) return;

    if (await this._restoreOfflineProfile(profile)) {
      void backendReady.then(() => this._fetchCurrentUser()).catch(() => undefined);
      return;
    }
    await backendReady;
    await this._fetchCurrentUser();
  }

  private async _restoreOfflineProfile(profile: string | null): Promise<boolean> {
    const generation = this._generation;
    const token = this._token;
    if (!profile || !token) return false;
    const trusted = await trustedProfile(profile, token);
    if (!trusted || this._generation !== generation || this._token !== token) return false;
    let user: User;
    try {
      user = User.fromJson(trusted.user);
    } catch {
      return false;
    }
    this._currentUser = user;
    this.api.setReadIdentity(user.id, user.userType);
    this.notify();
    return true;
  }

  /**
   * Confirms the user with the server. A 401 gets one token refresh; when that works the user is asked
   * for again with the new token, so a good token never sits without its user.
   */
  private async _fetchCurrentUser(refreshOn401 = true): Promise<void> {
    const generation = this._generation;
    try {
      const response = await this.api.get('/api/auth/me');
      if (this._generation !== generation) return;
      const user = User.fromJson(objectOf(response.data, 'user'));
      this._currentUser = user;
      this.api.setReadIdentity(user.id, user.userType);
      if (this._token) this._saveToken(this._token).catch(() => undefined);
      this.notify();
    } catch (error) {
      debugLine('Fetch user error: ', error);
      if (this._generation !== generation) return;
      if (!(isApiError(error) && error.status === 401)) return;
      const refreshed = refreshOn401 && (await this.refreshToken());
      // A newer session (a sign-in meanwhile) is not this reply's to end.
      if (this._generation !== generation) return;
      if (!refreshed) {
        await this.logout();
        return;
      }
      await this._fetchCurrentUser(false);
    }
  }

  async refreshToken(): Promise<boolean> {
    const generation = this._generation;
    try {
      const response = await this.api.post('/api/auth/refresh');
      if (this._generation !== generation) return false;
      const token = textOf(objectOf(response.data, 'refresh reply').access_token, 'access_token');
      this._token = token;
      await this._saveToken(token).catch(() => undefined);
      // Signed out (or in as someone else) while the save waited: the token is no longer this session's.
      if (this._generation !== generation) return false;
      this.api.setAuthToken(token);
      return true;
    } catch (error) {
      debugLine('Refresh token error: ', error);
      return false;
    }
  }

  /** Same as `refreshToken`. */
  refresh(): Promise<boolean> {
    return this.refreshToken();
  }

  // ---- sign-in ----

  async login(email: string, password: string): Promise<AuthResult> {
    try {
      const response = await this.api.post('/api/auth/login', { data: { email, password } });
      const body = objectOf(response.data, 'login reply');
      const token = textOf(body.access_token, 'access_token');
      const user = User.fromJson(objectOf(body.user, 'user'));
      const generation = ++this._generation;
      this._token = token;
      this._currentUser = user;
      await this._saveToken(token).catch(() => undefined);
      // A sign-out (or another sign-in) while the save waited ends this one: nothing of it may stay.
      if (this._generation !== generation)
        return { success: false, user: null, message: AuthTexts.generic };
      this.api.setAuthToken(token);
      this.api.setReadIdentity(user.id, user.userType);
      this.notify();
      return { success: true, user, message: null };
    } catch (error) {
      debugLine('Login error: ', error);
      return { success: false, user: null, message: loginFailureText(error) };
    }
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phone: string | null,
    userType: string,
  ): Promise<AuthResult> {
    try {
      const response = await this.api.post('/api/auth/register', {
        data: { email, password, full_name: fullName, phone: phone ?? null, user_type: userType },
      });
      const user = User.fromJson(
        objectOf(objectOf(response.data, 'registration reply').user, 'user'),
      );
      return { success: true, user, message: null };
    } catch (error) {
      debugLine('Registration error: ', error);
      return { success: false, user: null, message: registrationFailureText(error) };
    }
  }

  loginWithOAuth(provider: AppOAuthProvider): Promise<OAuthResult> {
    return provider === 'google'
      ? OAuthService.instance.signInWithGoogle()
      : OAuthService.instance.signInWithFacebook();
  }

  /** Finishes a Google or Facebook sign-in: exchanges the hosted session and installs the REST one. */
  async completeOAuth(provider: AppOAuthProvider): Promise<OAuthResult> {
    const { token, ...result } = await OAuthService.instance.exchangeToken(provider);
    if (result.success && token !== null && result.user) this.setOAuthUser(token, result.user);
    return result;
  }

  /** Installs a session exchanged from the hosted backend. */
  setOAuthUser(token: string, user: User): void {
    this._generation += 1;
    this._token = token;
    this._currentUser = user;
    this.api.setAuthToken(token);
    this.api.setReadIdentity(user.id, user.userType);
    this._saveToken(token).catch(() => undefined);
    this.notify();
  }

  // ---- password and phone ----

  async forgotPassword(email: string): Promise<PasswordResetResult> {
    try {
      await this.api.post('/api/auth/forgot-password', { data: { email } });
      return { success: true, message: null };
    } catch (error) {
      debugLine('Forgot password error: ', error);
      const message = forgotPasswordFailureText(error);
      return message === null ? { success: true, message: null } : { success: false, message };
    }
  }

  async resetPassword(newPassword: string, token: string): Promise<PasswordResetResult> {
    try {
      await this.api.post('/api/auth/reset-password', {
        data: { token, new_password: newPassword },
      });
      return { success: true, message: null };
    } catch (error) {
      debugLine('Reset password error: ', error);
      return { success: false, message: resetFailureText(error) };
    }
  }

  /** Stores the carrier's phone; a failure reaches the caller. */
  async completePhone(phone: string): Promise<void> {
    const response = await this.api.put('/api/account/phone', { phone });
    this.updateUserFromServer(objectOf(response.data, 'user'));
  }

  /** Takes a fresher copy of the signed-in user; a map of anyone else is ignored. */
  updateUserFromServer(map: Record<string, unknown>): void {
    const current = this._currentUser;
    if (!current || map.id !== current.id) return;
    this._currentUser = User.fromJson(map);
    this.notify();
  }

  // ---- return route ----

  private _acceptsRoute(route: string): boolean {
    return route.startsWith('/') && !route.startsWith('//');
  }

  rememberDestination(route: string): void {
    if (!this._acceptsRoute(route) || route === this._returnRoute) return;
    this._returnRoute = route;
    preferences()
      .setItem(RETURN_ROUTE_KEY, route)
      .catch(() => undefined);
  }

  clearDestination(): void {
    if (this._returnRoute === null) return;
    this._returnRoute = null;
    preferences()
      .removeItem(RETURN_ROUTE_KEY)
      .catch(() => undefined);
  }

  // ---- sign-out ----

  async logout(): Promise<void> {
    const hook = this._beforeLogout;
    if (hook) {
      try {
        if (!(await settledWithin(run(hook), LOGOUT_HOOK_CAP_MS)))
          debugLine('Logout hook timed out');
      } catch (error) {
        debugLine('Logout hook error: ', error);
      }
    }

    this._generation += 1;
    this._token = null;
    this._currentUser = null;
    this.api.setAuthToken(null);
    RealtimeService.instance.disconnect();
    await preferences()
      .removeItem(LEGACY_TOKEN_KEY)
      .catch(() => undefined);
    await this._tokenWrites;
    // Each key on its own: a token that cannot be deleted must not keep the profile (the user's data)
    // on the device as well.
    for (const key of [SESSION_TOKEN_KEY, SESSION_PROFILE_KEY]) {
      try {
        await appSecureStorage.delete(key);
      } catch (error) {
        debugLine(`Session delete error (${key}): `, error);
      }
    }
    await Promise.resolve(this.api.identitySwitch).catch(() => undefined);
    this.clearDestination();
    try {
      if (!(await settledWithin(OAuthService.instance.signOut(), HOSTED_SIGN_OUT_CAP_MS))) {
        debugLine('Hosted sign-out timed out');
      }
    } catch (error) {
      debugLine('Hosted sign-out error: ', error);
    }
    this.notify();
  }
}
