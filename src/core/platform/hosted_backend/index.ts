import { Platform } from 'react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { settings } from '@/core/config/settings';
import { browserAuth } from '@/core/platform/browser_auth';
import { secureStore } from '@/core/platform/secure_store';

import { createHostedClient, createSupabaseHostedBackend } from './supabase';
import type { HostedBackend } from './types';
import { UnconfiguredHostedBackend } from './unconfigured';

export type {
  BrowserFlowEnd,
  HostedAuthEvent,
  HostedAuthListener,
  HostedAuthState,
  HostedBackend,
  HostedOAuthProvider,
  HostedOAuthStart,
  HostedSession,
} from './types';
export { MemoryHostedBackend } from './memory';

let current: HostedBackend | null = null;

function createDefault(): HostedBackend {
  if (!settings.supabaseUrl || !settings.supabaseAnonKey) return new UnconfiguredHostedBackend();
  return createSupabaseHostedBackend({
    url: settings.supabaseUrl,
    anonKey: settings.supabaseAnonKey,
    // The hosted refresh token is a secret: it lives in the secure store like the API token.
    storage: {
      getItem: (key) => secureStore().get(key),
      setItem: (key, value) => secureStore().set(key, value),
      removeItem: (key) => secureStore().delete(key),
    },
    browser: browserAuth(),
    web: Platform.OS === 'web',
  });
}

/** The app's one hosted-backend client (created on first use from the build settings). */
export function hostedBackend(): HostedBackend {
  current ??= createDefault();
  return current;
}

/** Tests put a `MemoryHostedBackend` in place; null goes back to the build's own. */
export function setHostedBackend(backend: HostedBackend | null): void {
  current = backend;
}

/**
 * A fresh client for one realtime subscription, with the build's address and key. `realtimeTransport`
 * is only needed where the runtime has no WebSocket of its own (Node 20 in tests: pass `ws`).
 */
export function createRealtimeHostedClient(
  options: { realtimeTransport?: unknown } = {},
): SupabaseClient | null {
  if (!settings.supabaseUrl || !settings.supabaseAnonKey) return null;
  return createHostedClient({
    url: settings.supabaseUrl,
    anonKey: settings.supabaseAnonKey,
    realtimeTransport: options.realtimeTransport,
  });
}
