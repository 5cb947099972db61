/*
 * Runs the update service over an in-memory port whose answers can be set, held back, failed and
 * restored, and checks the snapshot and the order of phases that listeners see. Calls counted by
 * the port show when work is shared or skipped. Fake timers drive the two time-limit cases, while
 * the others need just promise turns. The last group runs the same service over the browser's
 * port.
 */
import { MemoryUpdatePatchPort } from '@/core/platform/updates/memory';

import {
  AppUpdateService,
  CHECK_FAILED_MESSAGE,
  CHECK_TIMEOUT_MS,
  READ_FAILED_MESSAGE,
  VERSION_TIMEOUT_MS,
} from './AppUpdateService';

function serviceOver(port: MemoryUpdatePatchPort) {
  const service = new AppUpdateService(() => port);
  const phases: string[] = [];
  service.addListener(() => {
    const phase = service.snapshot.phase;
    // Repeated phases are folded into one, because the service also notifies when the version
    // changes and the phase does not.
    if (phases[phases.length - 1] !== phase) phases.push(phase);
  });
  return { service, phases };
}

/**
 * Ten promise turns carry a check as far as the held download without any timer.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('AppUpdateService', () => {
  afterEach(() => jest.useRealTimers());

  // A next patch counts as waiting when it is set and differs from the running one: `a1` and `a1`
  // is settled, `a1` and `b2` is ready.
  it.each([
    ['no patches', 'current', { current: null, next: null }],
    ['a waiting patch equal to the running one', 'current', { current: 'a1', next: 'a1' }],
    ['a newer patch installed for the next start', 'ready', { current: 'a1', next: 'b2' }],
  ])('reads %s as %s', async (_label, phase, numbers) => {
    const port = new MemoryUpdatePatchPort();
    port.numbers = numbers;
    const { service } = serviceOver(port);
    await service.initialize();
    expect(service.snapshot).toMatchObject({
      version: '1.4.0',
      build: '42',
      available: true,
      currentPatch: numbers.current,
      nextPatch: numbers.next,
      phase,
      message: null,
    });
  });

  it('a build without the updater is unavailable and never checks', async () => {
    const port = new MemoryUpdatePatchPort({ available: false });
    const { service, phases } = serviceOver(port);
    await service.check();
    // `idle` appears because the version is published first, with the phase unchanged; the change
    // after it sets `unavailable`.
    expect(phases).toEqual(['idle', 'unavailable']);
    expect(service.snapshot.available).toBe(false);
    expect(port.calls.check).toBe(0);
  });

  it('shares one initialisation and retries it after a failure', async () => {
    const port = new MemoryUpdatePatchPort();
    port.failVersion();
    const { service } = serviceOver(port);
    const first = service.initialize();
    expect(service.initialize()).toBe(first);
    await first;
    expect(service.snapshot).toMatchObject({ phase: 'failed', message: READ_FAILED_MESSAGE });
    port.heal();
    await service.initialize();
    expect(service.snapshot.phase).toBe('current');
    // One failed read and one retry make two; after a success the finished promise is reused and
    // the count stays at two.
    expect(port.calls.version).toBe(2);
    const settled = service.initialize();
    await settled;
    expect(port.calls.version).toBe(2);
  });

  it('fails the read after 5 s without an answer', async () => {
    jest.useFakeTimers();
    const port = new MemoryUpdatePatchPort();
    port.hangVersion();
    const { service } = serviceOver(port);
    const running = service.initialize();
    await jest.advanceTimersByTimeAsync(VERSION_TIMEOUT_MS - 1);
    expect(service.snapshot.phase).toBe('idle');
    await jest.advanceTimersByTimeAsync(1);
    await running;
    expect(service.snapshot).toMatchObject({ phase: 'failed', message: READ_FAILED_MESSAGE });
  });

  it('downloads a newer patch in the background and ends ready', async () => {
    const port = new MemoryUpdatePatchPort();
    const { service, phases } = serviceOver(port);
    await service.initialize();
    port.checkResult = 'outdated';
    port.hangDownload();
    // Not awaited here, since the check cannot finish until the download is released.
    const checking = service.check();
    await flush();
    expect(service.snapshot.phase).toBe('downloading');
    // A second press while downloading starts nothing.
    await service.check();
    expect(port.calls.check).toBe(1);
    port.releaseDownloads('c3');
    await checking;
    // `current` comes from the initial read. The re-read after the download finds `c3` waiting and
    // ends in `ready`.
    expect(phases).toEqual(['idle', 'current', 'checking', 'downloading', 'ready']);
    expect(service.snapshot.nextPatch).toBe('c3');
  });

  it.each([
    ['upToDate', 'current'],
    ['restartRequired', 'ready'],
  ] as const)('a check answering %s reads the patches again (%s)', async (result, phase) => {
    const port = new MemoryUpdatePatchPort();
    const { service } = serviceOver(port);
    await service.initialize();
    port.checkResult = result;
    // The phase comes from the patch numbers, not from the answer, so the port has to report a
    // waiting patch for the re-read to end in `ready`.
    if (result === 'restartRequired') port.numbers = { current: null, next: 'd4' };
    await service.check();
    expect(service.snapshot.phase).toBe(phase);
    expect(port.calls.download).toBe(0);
  });

  it('a check answering unavailable switches the updater off', async () => {
    const port = new MemoryUpdatePatchPort();
    const { service } = serviceOver(port);
    await service.initialize();
    port.checkResult = 'unavailable';
    await service.check();
    expect(service.snapshot).toMatchObject({ phase: 'unavailable', available: false });
  });

  it('two quick presses start one check', async () => {
    const port = new MemoryUpdatePatchPort();
    const { service } = serviceOver(port);
    // Both calls pass the first busy test and wait for the same initialisation. The first to
    // resume sets `checking` before it yields, and the second then stops at the repeated test.
    await Promise.all([service.check(), service.check()]);
    expect(port.calls.check).toBe(1);
  });

  it('gives up a check after 15 s and can check again', async () => {
    jest.useFakeTimers();
    const port = new MemoryUpdatePatchPort();
    const { service } = serviceOver(port);
    await service.initialize();
    port.hangCheck();
    const checking = service.check();
    await jest.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
    expect(service.snapshot.phase).toBe('checking');
    await jest.advanceTimersByTimeAsync(1);
    await checking;
    expect(service.snapshot).toMatchObject({ phase: 'failed', message: CHECK_FAILED_MESSAGE });
    port.heal();
    // `failed` is not a busy phase, so a new check may start; the earlier version read is kept and
    // not repeated.
    await service.check();
    expect(service.snapshot.phase).toBe('current');
  });

  it('a rejected download ends failed with the patch not installed', async () => {
    const port = new MemoryUpdatePatchPort();
    const { service } = serviceOver(port);
    await service.initialize();
    port.checkResult = 'outdated';
    port.failDownload();
    await service.check();
    // The patches are not read again after a rejected download, so `nextPatch` keeps its earlier
    // null.
    expect(service.snapshot).toMatchObject({
      phase: 'failed',
      message: CHECK_FAILED_MESSAGE,
      nextPatch: null,
    });
  });
});

describe('the browser build', () => {
  it('has no updater: "unavailable" without a check', async () => {
    const { createUpdatePatchPort } =
      require('@/core/platform/updates/binding.web') as typeof import('@/core/platform/updates/binding.web');
    const port = createUpdatePatchPort();
    const service = new AppUpdateService(() => port);
    await service.check();
    expect(service.snapshot).toMatchObject({
      phase: 'unavailable',
      available: false,
      currentPatch: null,
    });
  });
});
