import { advance, until, startFakeClock } from './harness';

describe('until', () => {
  afterEach(() => jest.useRealTimers());

  // Short test limits: a helper that cannot give up shows here as a time-out of this test, not of
  // every test that waits on it.
  it('gives up under the fake clock', async () => {
    startFakeClock();
    await expect(until(() => false, 'nothing', 200)).rejects.toThrow(
      'Timed out waiting for nothing',
    );
  }, 3_000);

  it('gives up under real timers', async () => {
    await expect(until(() => false, 'nothing', 200)).rejects.toThrow(
      'Timed out waiting for nothing',
    );
  }, 3_000);

  it('returns once the condition holds, without moving the fake clock', async () => {
    startFakeClock(Date.UTC(2025, 0, 1));
    let turns = 0;
    await until(() => ++turns > 3);
    expect(Date.now()).toBe(Date.UTC(2025, 0, 1));
    await advance(5);
    expect(Date.now()).toBe(Date.UTC(2025, 0, 1) + 5);
  });
});
