import { startFakeClock } from '@/core/services/api/testing/harness';

import { untilRendered } from './render';

describe('the bounded render wait', () => {
  it('fails after its real-time limit under the fake clock too', async () => {
    startFakeClock();
    try {
      await expect(untilRendered(() => false, 'a view that never shows', 100)).rejects.toThrow(
        'Timed out waiting for a view that never shows',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  // A test that ran out of time is left running by Jest; its wait must not act over the next one.
  let abandoned: Promise<unknown> = Promise.resolve();
  it('is left running by a test that ends without waiting for it', () => {
    abandoned = untilRendered(() => false, 'a view that never shows').catch((error) => error);
  });

  it('stops at its next turn once its test has ended', async () => {
    const error = (await abandoned) as Error;
    expect(error.message).toBe(
      '"the bounded render wait is left running by a test that ends without waiting for it" has ended; its wait stops',
    );
  });
});
