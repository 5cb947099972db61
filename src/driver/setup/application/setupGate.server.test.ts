/*
 * Runs the setup gate against a simulated server and a real sign-in session, and checks when a
 * driver is held back for the wizard and when the workspace shows at once. Each test signs in,
 * opens a gate, and then waits on its readiness, the count of opened wizards or the setup reads
 * the server received. Gates within one test share a single record of users already offered the
 * wizard, which is how a later gate can pass without reading.
 */
import { AuthService } from '@/core/services/auth/AuthService';
import {
  startSessionWorld,
  setUpSessionWorlds,
  type SessionWorld,
} from '@/core/services/auth/testing/sessionHarness';

import { SEEDED_ACCOUNTS } from '../../../../test/server/routes/auth';
import { SETUP_NEW_CARRIER, setupArea } from '../../../../test/server/routes/driver_setup';
import { DriverSetupRepository } from '../data/DriverSetupRepository';
import { RestSetupSource } from '../data/RestSetupSource';
import { requests, untilTurns } from '../testing/setupWorld';
import { authGateSession, SetupGateController, SkippedUsers } from './setupGate';

setUpSessionWorlds();

let world: SessionWorld;
let skipped: SkippedUsers;
/** Each wizard the gates opened; resolving one closes it. */
let wizards: (() => void)[];

beforeEach(async () => {
  world = await startSessionWorld();
  skipped = new SkippedUsers();
  wizards = [];
});
// The record listens to the session on its own, so closing gates does not detach it; the reset
// does.
afterEach(() => {
  skipped.reset();
});

function gate(demo = false): SetupGateController {
  const repository = new DriverSetupRepository(new RestSetupSource());
  const controller = new SetupGateController({
    demo,
    session: authGateSession(),
    readSetup: () => repository.read(),
    // The promise stays pending until a test calls the stored resolver, so the gate is held
    // exactly as long as the wizard counts as open.
    presentWizard: () => new Promise<void>((resolve) => wizards.push(resolve)),
    afterFrame: async () => undefined,
    skipped,
  });
  // Opening runs the check synchronously up to its first await, so a gate that needs no read is
  // already ready when this helper returns.
  controller.open();
  return controller;
}

const setupReads = () => requests(world.server, 'GET', '/api/driver/setup');

async function signIn(account: { email: string; password: string }): Promise<void> {
  const result = await AuthService.instance.login(account.email, account.password);
  expect(result.success).toBe(true);
}

describe('the setup gate', () => {
  it('shows the workspace at once in demo mode and asks nothing', async () => {
    await signIn(SETUP_NEW_CARRIER);
    const controller = gate(true);
    expect(controller.ready).toBe(true);
    // The condition can't hold, so this only gives a stray read or wizard time to appear before
    // the counts are checked.
    await untilTurns(() => false, 'nothing', 50).catch(() => undefined);
    expect(setupReads()).toHaveLength(0);
    expect(wizards).toHaveLength(0);
  });

  it('never opens the wizard for a completed setup', async () => {
    await signIn(SEEDED_ACCOUNTS.carrier);
    const controller = gate();
    expect(controller.ready).toBe(false);
    await untilTurns(() => controller.ready, 'the gate');
    expect(wizards).toHaveLength(0);
    // The gate reads without the edit flag, while the wizard's own load passes true.
    expect(setupReads()[0]?.query).toBe('?edit=false');
  });

  it('opens the wizard once per user, and again after signing out and back in', async () => {
    await signIn(SETUP_NEW_CARRIER);
    const first = gate();
    await untilTurns(() => wizards.length === 1, 'the wizard');
    expect(first.ready).toBe(false);
    wizards[0]!();
    await untilTurns(() => first.ready, 'the workspace');
    first.close();

    // A new shell for the same user: no read, no wizard.
    const second = gate();
    // Closing the first wizard recorded the user, so readiness comes without waiting.
    expect(second.ready).toBe(true);
    expect(setupReads()).toHaveLength(1);
    second.close();

    // No gate is shown while signed out; the next sign-in still starts afresh.
    await AuthService.instance.logout();
    // The record's own session listener cleared it at the sign-out, although both gates were
    // closed.
    await signIn(SETUP_NEW_CARRIER);
    const third = gate();
    await untilTurns(() => wizards.length === 2, 'the wizard again');
    expect(setupReads()).toHaveLength(2);
    wizards[1]!();
    await untilTurns(() => third.ready, 'the workspace again');
  });

  it('checks again, with the spinner, when the user changes under an open gate', async () => {
    await signIn(SEEDED_ACCOUNTS.carrier);
    const controller = gate();
    await untilTurns(() => controller.ready, 'the first check');
    await signIn(SETUP_NEW_CARRIER);
    expect(controller.ready).toBe(false);
    await untilTurns(() => wizards.length === 1, 'the wizard for the new user');
    wizards[0]!();
    await untilTurns(() => controller.ready, 'the workspace');
  });

  it('adds nobody when the user signs out while the wizard is open', async () => {
    await signIn(SETUP_NEW_CARRIER);
    const controller = gate();
    await untilTurns(() => wizards.length === 1, 'the wizard');
    // The open gate rechecks with no user and becomes ready; when the old wizard then closes, its
    // user no longer matches and is not recorded.
    await AuthService.instance.logout();
    wizards[0]!();
    await untilTurns(() => controller.ready, 'the signed-out gate');
    // Left open, this gate would also react to the next sign-in and could open a wizard of its
    // own.
    controller.close();
    await signIn(SETUP_NEW_CARRIER);
    gate();
    await untilTurns(() => wizards.length === 2, 'the wizard on the next sign-in');
  });

  it('shows the workspace when the read fails, and reads again for the next gate', async () => {
    await signIn(SETUP_NEW_CARRIER);
    setupArea(world.server.state).failNext.set('GET /api/driver/setup', { status: 500 });
    const controller = gate();
    await untilTurns(() => controller.ready, 'the workspace');
    expect(wizards).toHaveLength(0);
    controller.close();
    // The failed read left the user unrecorded, so this gate reads a second time.
    gate();
    await untilTurns(() => wizards.length === 1, 'the wizard on the next gate');
    expect(setupReads()).toHaveLength(2);
  });

  it('gives up on a read after 8 s and shows the workspace', async () => {
    await signIn(SETUP_NEW_CARRIER);
    setupArea(world.server.state).silent.add('GET /api/driver/setup');
    const controller = gate();
    await untilTurns(() => setupReads().length === 1, 'the read');
    // One millisecond short of the limit the gate must still wait; the controller sets no timer,
    // so the limit comes from the read it is given.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(controller.ready).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await untilTurns(() => controller.ready, 'the workspace');
    expect(wizards).toHaveLength(0);
    // The client's own read deadline ends the request the gate stopped waiting for.
    await jest.advanceTimersByTimeAsync(1_000);
  });
});
