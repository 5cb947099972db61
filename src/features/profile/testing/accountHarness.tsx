// Shared by the account page tests: the real session and account services over the stand-in server,
// the page inside the views the root view puts above every page, and a navigator that records.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MemoryLauncher, setLauncherForTesting } from '@/core/platform/launcher';
import { setUpdatePatchPortForTesting } from '@/core/platform/updates';
import { MemoryUpdatePatchPort } from '@/core/platform/updates/memory';
import { AccountService } from '@/core/services/account';
import { ApiService } from '@/core/services/api';
import { until } from '@/core/services/api/testing/harness';
import { AuthService } from '@/core/services/auth';
import {
  startSessionWorld,
  stopSessionWorld,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';
import { AppUpdateService } from '@/core/services/updates';
import { ReduceMotion } from '@/core/widgets/motion';
import { PlintoTheme } from '@/design_system';
import { renderWithProviders, resetOverlays } from '@test/render';

import type { AccountNavigator } from '../application/AccountNavigator';

export interface AccountWorld extends SessionWorld {
  launcher: MemoryLauncher;
  updates: MemoryUpdatePatchPort;
}

let current: AccountWorld | undefined;

/** Fresh services over a fresh stand-in server; signs `account` in and waits for its first load. */
export async function startAccountWorld(
  account?: { email: string; password: string },
  seed: { prefs?: Record<string, string> } = {},
): Promise<AccountWorld> {
  const session = await startSessionWorld(seed);
  // Stopped after the test even when the rest of the start fails.
  current = session as AccountWorld;
  // The component runner resolves the browser build of the HTTP client; the server is plain Node HTTP.
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
  const launcher = new MemoryLauncher();
  setLauncherForTesting(launcher);
  const updates = new MemoryUpdatePatchPort({ available: false });
  setUpdatePatchPortForTesting(updates);
  AppUpdateService.resetForTests();
  if (account) {
    const result = await AuthService.instance.login(account.email, account.password);
    if (!result.success) throw new Error(`sign-in failed: ${result.message}`);
  }
  await AccountService.instance.init();
  if (account) await accountLoaded();
  current = { ...session, launcher, updates };
  return current;
}

export async function accountLoaded(): Promise<void> {
  const account = AccountService.instance;
  await until(
    () => !account.loading && account.error === null && account.document.profile !== undefined,
    'the account load',
  );
}

export async function stopAccountWorld(): Promise<void> {
  resetOverlays();
  setLauncherForTesting(null);
  setUpdatePatchPortForTesting(null);
  const world = current;
  current = undefined;
  await stopSessionWorld(world);
  AuthService.resetForTesting();
}

/** Runs the account world around every test of the file, with the console's debug lines quiet. */
export function setUpAccountWorlds(): void {
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await stopAccountWorld();
    jest.restoreAllMocks();
  });
}

/** Renders the page and lets what it starts on its own (the version read of the status card) settle. */
export async function renderAccountPage(page: ReactElement, options: { dark?: boolean } = {}) {
  ReduceMotion.set(true);
  const view = renderWithProviders(page, options.dark ? { theme: PlintoTheme.darkTheme } : {});
  await settle();
  return view;
}

/** Real turns of the event loop inside act, so that answers already on their way are drawn. */
export async function settle(turns = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

export interface RecordingNavigator extends AccountNavigator {
  pushed: string[];
  replaced: string[];
  backs: number;
}

/** A navigator that records where the page sent the user; `canGoBack` says whether a page lies below. */
export function recordingNavigator(canGoBack = true): RecordingNavigator {
  const nav: RecordingNavigator = {
    pushed: [],
    replaced: [],
    backs: 0,
    push: (path) => void nav.pushed.push(path),
    replace: (path) => void nav.replaced.push(path),
    back: () => {
      if (!canGoBack) return false;
      nav.backs += 1;
      return true;
    },
  };
  return nav;
}

/** The requests of one method and path the server saw, oldest first. */
export function sentTo(world: SessionWorld, method: string, path: string) {
  return world.server.state.log.filter((entry) => entry.method === method && entry.path === path);
}
