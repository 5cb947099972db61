/* Shared by the push, tone and alert tests: a signed-in carrier on the stand-in server, a phone's push client in memory. */
import type { PushOptions } from '@/core/config/pushOptions';
import { setAppLifecycleForTesting } from '@/core/platform/lifecycle';
import { ManualAppLifecycle } from '@/core/platform/lifecycle/manual';
import { MemoryPushClient } from '@/core/platform/push/memory';
import { AccountService } from '@/core/services/account';
import { ApiService } from '@/core/services/api';
import { until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';
import { NotificationAudio } from '@/core/services/notification_audio';

import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { pushArea } from '@test/server/routes/push';
import { PushService } from '../PushService';

export const CARRIER = SEEDED_ACCOUNTS.carrier;
export const INSTALLATION_ID = '3b2f8c1e-5d4a-4f6b-9e7c-1a2b3c4d5e6f';

export const TEST_PUSH_OPTIONS: PushOptions = {
  apiKey: 'AIzaTestKeyForTheStandInPushProject00000',
  appId: '1:123456789012:android:driver0000000001',
  messagingSenderId: '123456789012',
  projectId: 'trovali-standin',
};

export interface PushWorld extends SessionWorld {
  client: MemoryPushClient;
  push: PushService;
  lifecycle: ManualAppLifecycle;
  /** One entry per tone the tone player played. */
  tones: number[];
  area: ReturnType<typeof pushArea>;
  /** Bodies of one method and path the server saw, oldest first. */
  sent(method: string, path: string): unknown[];
}

export async function signIn(account: { email: string; password: string } = CARRIER) {
  const result = await AuthService.instance.login(account.email, account.password);
  if (!result.success) throw new Error(`sign-in failed: ${result.message ?? ''}`);
}

/**
 * A fresh world with the seeded carrier signed in, the driver app's push service on a memory push
 * client (not yet initialised), and a tone player that only counts. The component project resolves
 * the browser build of the HTTP client: `nodeHttp` points it at Node's.
 */
export async function startPushWorld(
  options: {
    platform?: 'android' | 'ios' | 'web';
    pushOptions?: PushOptions | null;
    prefs?: Record<string, string>;
    nodeHttp?: boolean;
  } = {},
): Promise<PushWorld> {
  const world = await startSessionWorld({
    prefs: { push_installation_driver: INSTALLATION_ID, ...(options.prefs ?? {}) },
  });
  if (options.nodeHttp) {
    ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
      'http',
    );
  }
  const lifecycle = new ManualAppLifecycle('active');
  setAppLifecycleForTesting(lifecycle);
  const client = new MemoryPushClient(options.platform ?? 'android');
  const tones: number[] = [];
  NotificationAudio.resetForTesting(
    new NotificationAudio({
      playTone: async () => {
        tones.push(Date.now());
        return true;
      },
    }),
  );
  NotificationAudio.instance.preferenceSource = () => AccountService.instance.preferences;
  const pushOptions = options.pushOptions === undefined ? TEST_PUSH_OPTIONS : options.pushOptions;
  const push = PushService.resetForTesting({
    client: () => client,
    options: () => pushOptions,
    lifecycle: () => lifecycle,
  });
  push.appKind = 'driver';
  await signIn();
  const { state } = world.server;
  return {
    ...world,
    client,
    push,
    lifecycle,
    tones,
    area: pushArea(state),
    sent: (method, path) =>
      state.log
        .filter((entry) => entry.method === method && entry.path === path)
        .map((entry) => entry.body),
  };
}

export function stopPushWorld(): void {
  PushService.resetForTesting();
  NotificationAudio.resetForTesting();
  setAppLifecycleForTesting(null);
}

/** Waits (over real I/O) until the push service's current sync has ended with `status`. */
export async function untilStatus(push: PushService, status: string): Promise<void> {
  await until(() => !push.syncing && push.statusText === status, `push status "${status}"`);
}
