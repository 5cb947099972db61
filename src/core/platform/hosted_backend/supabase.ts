import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';

import type { BrowserAuth } from '@/core/platform/browser_auth/types';

import type {
  BrowserFlowEnd,
  HostedAuthListener,
  HostedAuthState,
  HostedBackend,
  HostedOAuthProvider,
  HostedOAuthStart,
  HostedSession,
} from './types';

/** Where the client keeps its session; an async key-value store (the app gives it the secure store). */
export interface HostedSessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SupabaseHostedBackendOptions {
  url: string;
  anonKey: string;
  storage: HostedSessionStorage;
  browser: BrowserAuth;
  /** In a browser the client itself completes a sign-in found in the page address. */
  web: boolean;
  /** The WebSocket constructor where the runtime has none of its own (Node 20). */
  realtimeTransport?: unknown;
  fetch?: typeof fetch;
  storageKey?: string;
}

export const HOSTED_SESSION_KEY = 'tvl_hosted_session';

function toHosted(session: Session | null | undefined): HostedSession | null {
  if (!session?.access_token) return null;
  const provider = session.user?.app_metadata?.provider;
  return {
    accessToken: session.access_token,
    provider: typeof provider === 'string' ? provider : null,
  };
}

/** Query and fragment parameters of a callback link ("scheme://login-callback?code=…#…"). */
export function linkParams(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const hash = url.indexOf('#');
  const query = url.indexOf('?');
  const parts: string[] = [];
  if (query >= 0) parts.push(url.slice(query + 1, hash > query ? hash : undefined));
  if (hash >= 0) parts.push(url.slice(hash + 1));
  for (const part of parts) {
    for (const pair of part.split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const name = eq >= 0 ? pair.slice(0, eq) : pair;
      const value = eq >= 0 ? pair.slice(eq + 1) : '';
      try {
        params.set(decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, ' ')));
      } catch {
        // A malformed escape only loses that one parameter.
      }
    }
  }
  return params;
}

class SupabaseHostedBackend implements HostedBackend {
  private client: SupabaseClient | null = null;
  private starting: Promise<void> | null = null;
  private session: HostedSession | null = null;
  private latest: HostedAuthState | null = null;
  private readonly listeners = new Set<HostedAuthListener>();
  private readonly completedCodes = new Set<string>();
  private readonly storageKey: string;
  /**
   * Set by a sign-out until the next sign-in: a token refresh that was already in flight must not write
   * the removed session back.
   */
  private sessionWritesBlocked = false;
  private readonly storage: HostedSessionStorage;

  constructor(private readonly options: SupabaseHostedBackendOptions) {
    this.storageKey = options.storageKey ?? HOSTED_SESSION_KEY;
    const inner = options.storage;
    this.storage = {
      getItem: (key) => inner.getItem(key),
      setItem: async (key, value) => {
        if (this.sessionWritesBlocked && this.isSessionKey(key)) return;
        await inner.setItem(key, value);
      },
      removeItem: (key) => inner.removeItem(key),
    };
  }

  private isSessionKey(key: string): boolean {
    return key === this.storageKey || key === `${this.storageKey}-user`;
  }

  get currentSession(): HostedSession | null {
    return this.session;
  }

  start(): Promise<void> {
    this.starting ??= this.startOnce();
    return this.starting;
  }

  private async startOnce(): Promise<void> {
    const { url, anonKey, web, realtimeTransport, fetch: customFetch } = this.options;
    const client = createClient(url, anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: web,
        storage: this.storage,
        storageKey: this.storageKey,
      },
      ...(realtimeTransport ? { realtime: { transport: realtimeTransport as never } } : {}),
      ...(customFetch ? { global: { fetch: customFetch } } : {}),
    });
    this.client = client;
    client.auth.onAuthStateChange((event, session) => {
      this.announce({ event, session: toHosted(session) });
    });
    // The stored session is recovered in the background: an expired one is refreshed over the network,
    // with retries, and the app must not wait for that (offline it would hold the start-up for half a
    // minute). INITIAL_SESSION announces the outcome; one that cannot be recovered is simply absent.
    client.auth.getSession().then(
      ({ data, error }) => {
        if (error) console.debug('Hosted session not restored:', error.message);
        if (!this.latest) this.session = toHosted(data.session);
      },
      (error: unknown) => console.debug('Hosted session not restored:', error),
    );
    if (!web) {
      const { browser } = this.options;
      browser.onUrl((link) => void this.completeFromLink(link));
      const launch = await browser.initialUrl();
      if (launch) void this.completeFromLink(launch);
    }
  }

  private announce(state: HostedAuthState): void {
    this.session = state.session;
    this.latest = state;
    for (const listener of [...this.listeners]) {
      try {
        listener.onState(state);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private announceError(error: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onError?.(error);
      } catch (failure) {
        console.error(failure);
      }
    }
  }

  /** A callback link carries the authorisation code (or the provider's refusal). */
  private async completeFromLink(link: string, fromOwnPage = false): Promise<void> {
    if (!fromOwnPage && !link.includes('login-callback')) return;
    const params = linkParams(link);
    const code = params.get('code');
    const refusal = params.get('error_description') ?? params.get('error');
    if (!code) {
      if (refusal) this.announceError(new Error(refusal));
      return;
    }
    if (this.completedCodes.has(code) || !this.client) return;
    this.completedCodes.add(code);
    this.sessionWritesBlocked = false;
    const { error } = await this.client.auth.exchangeCodeForSession(code);
    if (error) this.announceError(error);
  }

  async startOAuth(provider: HostedOAuthProvider, redirectTo: string): Promise<HostedOAuthStart> {
    await this.start();
    const client = this.client!;
    this.sessionWritesBlocked = false;
    const target = this.options.browser.redirectTarget(redirectTo);
    const { data, error } = await client.auth.signInWithOAuth({
      provider,
      options: { redirectTo: target, skipBrowserRedirect: true },
    });
    if (error) throw error;
    if (!data?.url) return { opened: false, ended: Promise.resolve('abandoned') };
    const page = await this.options.browser.open(data.url, target);
    if (!page.opened) return { opened: false, ended: Promise.resolve('abandoned') };
    const ended = page.ended.then(async (end): Promise<BrowserFlowEnd> => {
      if (end.type === 'failed') return 'failed';
      if (end.type !== 'returned') return 'abandoned';
      await this.completeFromLink(end.url, true);
      return 'returned';
    });
    return { opened: true, ended: ended.catch((): BrowserFlowEnd => 'abandoned') };
  }

  async signOut(): Promise<void> {
    const client = this.client;
    if (!client) return;
    // The device copy goes first and without the network: an offline or hanging revocation must not
    // leave a session behind that would sign the user in again at the next start.
    this.sessionWritesBlocked = true;
    let accessToken = this.session?.accessToken ?? null;
    try {
      const raw = await this.options.storage.getItem(this.storageKey);
      const stored = raw ? (JSON.parse(raw) as { access_token?: unknown }) : null;
      if (typeof stored?.access_token === 'string') accessToken = stored.access_token;
    } catch {
      // An unreadable copy is removed below all the same.
    }
    for (const key of [
      this.storageKey,
      `${this.storageKey}-user`,
      `${this.storageKey}-code-verifier`,
    ]) {
      try {
        await this.options.storage.removeItem(key);
      } catch (error) {
        console.debug('Hosted session removal failed:', error);
      }
    }
    this.announce({ event: 'SIGNED_OUT', session: null });
    if (!accessToken) return;
    try {
      const { error } = await client.auth.admin.signOut(accessToken, 'local');
      if (error) console.debug('Hosted sign-out not confirmed by the server:', error.message);
    } catch (error) {
      console.debug('Hosted sign-out not confirmed by the server:', error);
    }
  }

  onAuthStateChange(listener: HostedAuthListener): () => void {
    this.listeners.add(listener);
    if (this.latest) listener.onState(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function createSupabaseHostedBackend(options: SupabaseHostedBackendOptions): HostedBackend {
  return new SupabaseHostedBackend(options);
}

/**
 * A separate client for one realtime subscription (fleet positions): no session of its own on the
 * device; the caller sets its realtime access token.
 */
export function createHostedClient(options: {
  url: string;
  anonKey: string;
  realtimeTransport?: unknown;
  fetch?: typeof fetch;
}): SupabaseClient {
  return createClient(options.url, options.anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: false,
      detectSessionInUrl: false,
      storageKey: 'tvl_hosted_realtime',
    },
    ...(options.realtimeTransport
      ? { realtime: { transport: options.realtimeTransport as never } }
      : {}),
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}
