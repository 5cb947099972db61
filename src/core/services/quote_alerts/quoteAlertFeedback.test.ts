/*
 * Runs the alert feedback against an in-memory device that records the steps it was given and can
 * be told to fail the next one. The device is installed globally before each test and taken out
 * afterwards, so it can't leak into other tests.
 */
import {
  MemorySystemFeedback,
  setSystemFeedbackForTesting,
  type FeedbackStep,
} from '@/core/platform/system_feedback';

import { quoteAlertFeedback } from './quoteAlertFeedback';

let device: MemorySystemFeedback;
beforeEach(() => {
  device = new MemorySystemFeedback();
  setSystemFeedbackForTesting(device);
});
afterEach(() => setSystemFeedbackForTesting(null));

describe('quote alert feedback', () => {
  it.each<[boolean, boolean, FeedbackStep[]]>([
    [true, true, ['alertSound', 'clickSound', 'mediumImpact']],
    [false, true, ['mediumImpact']],
    [true, false, ['alertSound', 'clickSound']],
    [false, false, []],
  ])('sound %p, vibrate %p gives %p', async (sound, vibrate, expected) => {
    await quoteAlertFeedback({ sound, vibrate });
    expect(device.given).toEqual(expected);
  });

  it('skips the click after a failed alert sound and still vibrates', async () => {
    // The failing step isn't recorded, and the click shares its try block, so both are missing
    // from the list while the haptic, tried separately, remains.
    device.failures.failNext('alertSound');
    await expect(quoteAlertFeedback({ sound: true, vibrate: true })).resolves.toBeUndefined();
    expect(device.given).toEqual(['mediumImpact']);
  });

  it('ignores a failing haptic', async () => {
    device.failures.failNext('mediumImpact');
    await expect(quoteAlertFeedback({ sound: true, vibrate: true })).resolves.toBeUndefined();
    expect(device.given).toEqual(['alertSound', 'clickSound']);
  });
});
