/*
 * Runs startRootServices against a frame queue that the test steps by hand, so each test decides
 * when startup work happens. The fake updates, push, location and navigation write into one shared
 * array, which makes the order across services visible. Promise callbacks are drained separately
 * from frames, because the services follow each other through awaited promises.
 */
import { EventStream } from '@/core/services/observable';

import { startRootServices } from './rootStartup';
import type { RootStartupHooks } from './rootStartupHooks';

/** Frames run only when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    afterFrame: (work: () => void) => {
      queue.push(work);
      return () => {
        // Work that next() has already taken is no longer in the queue, so indexOf gives -1;
        // without the check, splice(-1, 1) would drop the last waiting callback of somebody else.
        const at = queue.indexOf(work);
        if (at >= 0) queue.splice(at, 1);
      };
    },
    async next() {
      // The queue is emptied before its work runs, so a callback queued meanwhile waits for the
      // following frame. The ten promise turns then let the awaited services finish one after
      // another.
      for (const work of queue.splice(0)) work();
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
    get pending() {
      return queue.length;
    },
  };
}

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup(hooks: RootStartupHooks = {}) {
  const order: string[] = [];
  const go = jest.fn((route: string) => order.push(`go ${route}`));
  const frame = frames();
  const stop = startRootServices({
    hooks,
    go,
    afterFrame: frame.afterFrame,
    initializeUpdates: async () => {
      order.push('updates');
    },
    locateOnce: async () => {
      order.push('location');
    },
  });
  return { order, go, frame, stop };
}

describe('startRootServices', () => {
  it('after the first frame starts updates, then push, then one location fix', async () => {
    const { order, frame } = setup({ initPush: async () => order.push('push') });
    // Promises settle here without a frame, so the empty order shows that startup waits for the
    // frame itself.
    await settle();
    expect(order).toEqual([]);
    await frame.next();
    expect(order).toEqual(['updates', 'push', 'location']);
  });

  it('a failing service does not hold back the next one', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { order, frame } = setup({
      initPush: async () => {
        throw new Error('push down');
      },
    });
    await frame.next();
    expect(order).toEqual(['updates', 'location']);
    error.mockRestore();
  });

  it('opens the launching notification route once, after the next frame', async () => {
    const { go, frame } = setup({ consumePendingRoute: () => '/driver/order/42' });
    await settle();
    expect(go).not.toHaveBeenCalled();
    await frame.next();
    // A second frame shows that the route is not opened again.
    await frame.next();
    expect(go.mock.calls).toEqual([['/driver/order/42']]);
  });

  it('follows tapped notifications after the next frame, and stops when the view goes away', async () => {
    const opened = new EventStream<string>();
    const { go, frame, stop } = setup({ pushOpened: opened });
    await frame.next();
    opened.emit('/driver/negotiation/9?quote_id=3');
    expect(go).not.toHaveBeenCalled();
    await frame.next();
    expect(go).toHaveBeenCalledWith('/driver/negotiation/9?quote_id=3');
    opened.emit('/driver/orders');
    // The second route is still queued at this point, so stopping has to cancel its frame as well
    // as the subscription.
    stop();
    await frame.next();
    expect(go).toHaveBeenCalledTimes(1);
    expect(opened.subscriberCount).toBe(0);
  });

  it('gone before the first frame: nothing starts', async () => {
    const initPush = jest.fn();
    const { order, frame, stop } = setup({ initPush });
    stop();
    await frame.next();
    expect(order).toEqual([]);
    expect(initPush).not.toHaveBeenCalled();
  });
});
