/* Shared by the session, OAuth and account tests: fresh services over the stand-in server and memory stores. */
import { setCryptoProviderForTesting } from '@/core/platform/crypto';
import { TestCryptoProvider } from '@/core/platform/crypto/testing';
import { MemoryHostedBackend, setHostedBackend } from '@/core/platform/hosted_backend';
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { setSecureStoreForTesting } from '@/core/platform/secure_store';
import { MemorySecureStore } from '@/core/platform/secure_store/memory';
import { AccountService } from '@/core/services/account/AccountService';
import { ApiService } from '@/core/services/api';
import {
  settleIo,
  startStandIn,
  startFakeClock,
  type StandInServer,
} from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth/AuthService';
import { OAuthFlowBus } from '@/core/services/oauth/OAuthFlowBus';
import { OAuthService } from '@/core/services/oauth/OAuthService';

export interface SessionWorld {
  server: StandInServer;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  hosted: MemoryHostedBackend;
  crypto: TestCryptoProvider;
}

/** Memory-only read caches: these tests are about the session, not the encrypted snapshot store. */
const noStore = () => Promise.reject(new Error('no snapshot store in this test'));

/** The world the running test started last; `setUpSessionWorlds` stops it after the test. */
let started: SessionWorld | undefined;

export async function startSessionWorld(
  seed: { prefs?: Record<string, string>; secure?: Record<string, string> } = {},
): Promise<SessionWorld> {
  const server = await startStandIn();
  ApiService.configureForTesting({ baseUrl: server.url, openStore: noStore });
  const prefs = new MemoryPreferenceStore(seed.prefs);
  const secure = new MemorySecureStore(seed.secure);
  const hosted = new MemoryHostedBackend();
  const crypto = new TestCryptoProvider();
  setPreferencesForTesting(prefs);
  setSecureStoreForTesting(secure);
  setCryptoProviderForTesting(crypto);
  setHostedBackend(hosted);
  AccountService.resetForTesting();
  AuthService.resetForTesting();
  OAuthService.resetForTesting();
  OAuthFlowBus.resetForTesting();
  started = { server, prefs, secure, hosted, crypto };
  return started;
}

export async function stopSessionWorld(world: SessionWorld | undefined): Promise<void> {
  // Fire-and-forget saves of the test still reach the memory stores, not the device bindings.
  await settleIo(20);
  AccountService.resetForTesting();
  setHostedBackend(null);
  setPreferencesForTesting(null);
  setSecureStoreForTesting(null);
  setCryptoProviderForTesting(null);
  await world?.server.close();
}

/** Every test of the file runs on the fake clock with the debug console quiet; its world is stopped after it. */
export function setUpSessionWorlds(): void {
  beforeEach(() => {
    startFakeClock();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    const world = started;
    started = undefined;
    await stopSessionWorld(world);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Points the REST client at a port nothing listens on: every request fails to connect. */
export async function goOffline(): Promise<void> {
  const dead = await startStandIn();
  await dead.close();
  ApiService.configureForTesting({ baseUrl: dead.url, openStore: noStore });
}
