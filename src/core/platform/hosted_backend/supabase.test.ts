/*
 * Runs the Supabase-backed client against a Map for device storage and an injected fetch that
 * either rejects or never settles. The tests put a session into the storage, build a backend over
 * it, start it and compare the auth states it announces with its current session. Building a
 * second backend over the same storage plays the next app start.
 */
import { MemoryBrowserAuth } from '@/core/platform/browser_auth/memory';

import {
  createSupabaseHostedBackend,
  HOSTED_SESSION_KEY,
  linkParams,
  type HostedSessionStorage,
} from './supabase';
import type { HostedAuthState, HostedBackend } from './types';

// Node 20 has no WebSocket of its own; the realtime part of the client needs one to be built.
const ws = require('ws');

class MapStorage implements HostedSessionStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    // A missing key reads as null, not as the Map's undefined.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * Call this before starting the backend that should find the session. `expiresIn` is in seconds
 * from now: -60 stores a token that ran out a minute ago, while the default leaves it an hour.
 */
function storedGoogleSession(storage: MapStorage, expiresIn = 3600) {
  const now = Math.floor(Date.now() / 1000);
  storage.values.set(
    HOSTED_SESSION_KEY,
    JSON.stringify({
      access_token: 'hosted-access',
      refresh_token: 'hosted-refresh',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: now + expiresIn,
      user: {
        id: 'hosted-user',
        aud: 'authenticated',
        app_metadata: { provider: 'google' },
        user_metadata: {},
        created_at: '2024-01-01T00:00:00Z',
      },
    }),
  );
}

function backendOver(storage: MapStorage, fetchImpl: typeof fetch) {
  return createSupabaseHostedBackend({
    url: 'http://127.0.0.1:9',
    anonKey: 'anon-test-key',
    storage,
    browser: new MemoryBrowserAuth(),
    web: false,
    realtimeTransport: ws,
    fetch: fetchImpl,
  });
}

/** The states heard up to the client's initial session, and every one after it. */
async function initialStates(backend: HostedBackend): Promise<HostedAuthState[]> {
  const states: HostedAuthState[] = [];
  // The listener is never removed, so the returned array keeps growing; the sign-out test later
  // reads SIGNED_OUT from it.
  backend.onAuthStateChange({ onState: (state) => states.push(state) });
  // Each round gives pending work one setImmediate turn. After 200 rounds without the event the
  // loop ends, and the expectation below fails showing the events that were heard.
  for (let i = 0; i < 200 && !states.some((state) => state.event === 'INITIAL_SESSION'); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(states.map((state) => state.event)).toContain('INITIAL_SESSION');
  return states;
}

/**
 * Rejects with a TypeError, as fetch does when the network fails.
 */
const offline: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
/**
 * Never settles, so anything that awaits this request waits forever.
 */
const hanging: typeof fetch = () => new Promise<never>(() => undefined);

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The client library reports its own failed requests on the error console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the hosted-backend client', () => {
  it('announces a stored Google session as the initial session', async () => {
    const storage = new MapStorage();
    storedGoogleSession(storage);
    const backend = backendOver(storage, offline);
    await backend.start();
    const states = await initialStates(backend);
    expect(states.at(-1)).toEqual({
      event: 'INITIAL_SESSION',
      session: { accessToken: 'hosted-access', provider: 'google' },
    });
    expect(backend.currentSession).toEqual({ accessToken: 'hosted-access', provider: 'google' });
  });

  it('does not hold the start for a stored session that needs the network to be refreshed', async () => {
    // The client's refresh retries wait on timers; fake ones keep them from outliving the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const storage = new MapStorage();
      storedGoogleSession(storage, -60);
      const backend = backendOver(storage, offline);
      await expect(backend.start()).resolves.toBeUndefined();
      // The refresh gives up in the background; the start did not wait for it.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(backend.currentSession).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it.each([
    ['offline', offline],
    ['with a server that never answers', hanging],
  ])(
    'drops the session from the device when signing out %s, so the next start is signed out',
    async (_, fetchImpl) => {
      const storage = new MapStorage();
      storedGoogleSession(storage);
      const backend = backendOver(storage, fetchImpl);
      await backend.start();
      const states = await initialStates(backend);
      expect(backend.currentSession?.provider).toBe('google');

      // Not awaited, because a sign-out that waits for the hanging server might not settle; the
      // test looks only at what happens on the device.
      void backend.signOut();
      // Allows up to 20 turns for the removal. If keys remain, the next expectation fails and
      // lists them.
      for (let i = 0; i < 20 && storage.values.size > 0; i++)
        await new Promise((resolve) => setImmediate(resolve));

      expect([...storage.values.keys()]).toEqual([]);
      expect(backend.currentSession).toBeNull();
      expect(states.at(-1)).toEqual({ event: 'SIGNED_OUT', session: null });

      const nextStart = backendOver(storage, offline);
      await nextStart.start();
      expect((await initialStates(nextStart)).at(-1)).toEqual({
        event: 'INITIAL_SESSION',
        session: null,
      });
    },
  );

  it('reads the code and the refusal of a callback link', () => {
    const params = linkParams(
      'vn.trovali.driver://login-callback?code=abc%20def&state=1#error=access_denied',
    );
    // The code comes from the query, with %20 decoded to a space; the error comes from the
    // fragment after the #.
    expect(params.get('code')).toBe('abc def');
    expect(params.get('error')).toBe('access_denied');
  });
});
