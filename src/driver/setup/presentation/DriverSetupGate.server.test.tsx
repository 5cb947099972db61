/*
 * Renders the setup gate around a tiny workspace and checks when that workspace is mounted, hidden
 * and rebuilt. Sign-in and the setup read go through the real services over HTTP to a test server
 * started before each test. The workspace raises a shared counter on each mount, which tells a
 * view that was merely hidden from one that was built again. Opening the gate resets that counter,
 * so a test signs in first, then opens the gate, then counts.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders, untilRendered } from '@test/render';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';

import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth/AuthService';
import { startSessionWorld, setUpSessionWorlds } from '@/core/services/auth/testing/sessionHarness';

import { DriverSetupGate } from './DriverSetupGate';
import { DriverSetupRepository } from '../data/DriverSetupRepository';
import { RestSetupSource } from '../data/RestSetupSource';

setUpSessionWorlds();

beforeEach(async () => {
  await startSessionWorld();
  // The component runner resolves the browser build of the HTTP client; the stand-in is Node HTTP.
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
});

let mounts: number;

function Workspace() {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="workspace">Bảng tin</Text>;
}

async function signIn(account: { email: string; password: string }) {
  expect((await AuthService.instance.login(account.email, account.password)).success).toBe(true);
}

function openGate() {
  mounts = 0;
  renderWithProviders(
    <DriverSetupGate
      demo={false}
      repository={() => new DriverSetupRepository(new RestSetupSource())}
      openWizard={() => undefined}
    >
      <Workspace />
    </DriverSetupGate>,
  );
}

describe('the setup gate around the workspace', () => {
  it('keeps the workspace mounted but hidden while it checks, so its navigators exist from the start', async () => {
    await signIn(SEEDED_ACCOUNTS.carrier);
    openGate();
    expect(screen.getByTestId('setup-gate.waiting')).toBeTruthy();
    expect(mounts).toBe(1);
    // A view with display "none" is left out of ordinary queries, so the lookup has to ask for
    // hidden elements.
    expect(screen.getByTestId('workspace', { includeHiddenElements: true })).not.toBeVisible();
    await untilRendered(() => screen.queryByTestId('setup-gate.waiting') === null, 'the check');
    expect(screen.getByTestId('workspace')).toBeVisible();
    // Still 1: passing the check changed only the style of the view around the workspace.
    expect(mounts).toBe(1);
  });

  it('builds the workspace anew when the user changes, so no page keeps what the last one was shown', async () => {
    await signIn(SEEDED_ACCOUNTS.carrier);
    openGate();
    await untilRendered(() => screen.queryByTestId('setup-gate.waiting') === null, 'the check');
    expect(mounts).toBe(1);
    await act(() => AuthService.instance.logout());
    // Signing out changes the view's key from the user's id to "guest", which makes React discard
    // the old workspace and mount another.
    await untilRendered(() => mounts === 2, 'the signed-out workspace');
    await act(() => signIn(SEEDED_ACCOUNTS.carrier));
    // The same account signs in again, yet the key goes from "guest" back to the id, so a third
    // mount follows.
    await untilRendered(() => mounts === 3, 'the workspace of the next sign-in');
    await untilRendered(() => screen.queryByTestId('setup-gate.waiting') === null, 'the check');
    expect(screen.getByTestId('workspace')).toBeVisible();
  });
});
