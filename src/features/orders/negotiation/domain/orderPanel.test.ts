/*
 * Checks the order panel's state steps and the pull tracker that feeds them. The panel tests chain
 * pure functions, passing each returned state into the next call, so no state is shared between
 * cases. The tracker tests drive `TopPull` with press, drag, lift and wheel calls and record what
 * it emits. Those negative amounts are the overscrolls the panel steps take, and one test feeds
 * them through to confirm that both halves agree on sign and scale.
 */
import { TopPull, wheelPixels, type TopPullTimers } from '../application/topPull';
import {
  ORDER_PANEL_CLOSED,
  orderPanelHeight,
  pulledPastTop,
  pullEnded,
  scrolled,
  toggled,
  type OrderPanelState,
} from './orderPanel';

function pulls(amounts: number[], from: OrderPanelState = ORDER_PANEL_CLOSED): OrderPanelState {
  return amounts.reduce(pulledPastTop, from);
}

describe('the pull-down order panel', () => {
  // Openings are the summed pull over 140: 42 gives 0.3 and snaps shut, 56 gives exactly 0.4 and
  // snaps open because the threshold is inclusive, and 400 is clamped to 1.
  it.each([
    // overscrolls past the top, the opening they reach, where the panel comes to rest
    [[-70], 0.5, true],
    [[-30, -25, -15], 0.5, true],
    [[-42], 0.3, false],
    [[-56], 0.4, true],
    [[-400], 1, true],
  ])('overscrolls %p open it to %p and it snaps open: %p', (amounts, reveal, open) => {
    const pulled = pulls(amounts);
    expect(pulled.reveal).toBeCloseTo(reveal, 10);
    expect(pulled.dragging).toBe(true);
    expect(pullEnded(pulled)).toEqual({ reveal: open ? 1 : 0, open, dragging: false });
  });

  it('ignores overscroll past the bottom', () => {
    expect(pulls([20, 0])).toEqual(ORDER_PANEL_CLOSED);
  });

  it('a pull at the top of the list opens it; scrolling the conversation up past 16 closes it', () => {
    const halfway = scrolled(ORDER_PANEL_CLOSED, { delta: -70, offset: -70 });
    expect(halfway).toEqual({ reveal: 0.5, open: false, dragging: true });
    // `toBe` demands the same object back: offset 16 is still within the limit, so the state
    // passes through untouched, while 17 closes the panel.
    expect(scrolled(halfway, { delta: 10, offset: 16 })).toBe(halfway);
    expect(scrolled(halfway, { delta: 10, offset: 17 })).toEqual(ORDER_PANEL_CLOSED);
    const open = pullEnded(halfway);
    expect(scrolled(open, { delta: 4, offset: 30 })).toEqual(ORDER_PANEL_CLOSED);
    expect(scrolled(ORDER_PANEL_CLOSED, { delta: 10, offset: 40 })).toBe(ORDER_PANEL_CLOSED);
  });

  it('the app bar button opens and closes it without a pull', () => {
    const open = toggled(ORDER_PANEL_CLOSED);
    expect(open).toEqual({ reveal: 1, open: true, dragging: false });
    expect(toggled(open)).toEqual(ORDER_PANEL_CLOSED);
  });

  // 0.52 × 600 is 312; 0.52 × 800 would be 416, so the cap of 360 applies.
  it.each([
    [600, 312],
    [800, 360],
    [0, 0],
  ])('on a conversation %p high the panel is %p high', (region, height) => {
    expect(orderPanelHeight(region)).toBeCloseTo(height, 10);
  });
});

describe('pulls read from a browser or an Android list', () => {
  function tracker(atTop: () => boolean) {
    const seen: (number | 'release')[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    const fakeTimers: TopPullTimers = {
      // The handle is the timer's index, since `push` returns the new length. Clearing overwrites
      // the slot instead of removing it, which keeps later handles valid.
      set: (run, ms) => timers.push({ run, ms }) - 1,
      clear: (handle) => {
        timers[handle as number] = { run: () => undefined, ms: -1 };
      },
    };
    const pull = new TopPull(
      { pull: (amount) => seen.push(amount), release: () => seen.push('release') },
      atTop,
      fakeTimers,
    );
    return { pull, seen, timers };
  }

  it('a finger dragged down at the top pulls by the distance moved, and lifting ends it', () => {
    const { pull, seen } = tracker(() => true);
    pull.press(100);
    pull.drag(130);
    // Moving back up emits nothing but still shifts the reference point, so the next drag counts
    // from 125 and gives -40, not -35.
    pull.drag(125);
    pull.drag(165);
    pull.lift();
    expect(seen).toEqual([-30, -40, 'release']);
    expect(pulls(seen.filter((s): s is number => s !== 'release')).reveal).toBeCloseTo(0.5, 10);
  });

  it('a drag below the top, or upwards, is the list’s own scroll', () => {
    let top = false;
    const { pull, seen } = tracker(() => top);
    pull.press(100);
    pull.drag(160);
    pull.lift();
    top = true;
    pull.press(200);
    pull.drag(150);
    pull.lift();
    expect(seen).toEqual([]);
  });

  it('a wheel turned up at the top pulls and ends once it rests', () => {
    let top = true;
    const { pull, seen, timers } = tracker(() => top);
    pull.wheel(-42);
    pull.wheel(-28);
    pull.wheel(30);
    expect(seen).toEqual([-42, -28]);
    // Cleared timers carry -1, so this counts live ones: several turns leave a single pending
    // release.
    expect(timers.filter((timer) => timer.ms >= 0)).toHaveLength(1);
    timers.forEach((timer) => timer.run());
    expect(seen).toEqual([-42, -28, 'release']);
    top = false;
    pull.wheel(-100);
    expect(seen).toHaveLength(3);
  });

  // Mode 1 counts lines of 16 pixels, mode 0 is already pixels, and mode 2 counts pages, hence -1
  // × 800.
  it.each([
    [-3, 1, 800, -48],
    [-100, 0, 800, -100],
    [-1, 2, 800, -800],
  ])(
    'a wheel turn of %p in mode %p, on a page %p high, is %p pixels',
    (delta, mode, page, pixels) => {
      expect(wheelPixels(delta, mode, page)).toBe(pixels);
    },
  );
});
