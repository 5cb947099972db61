/*
 * Drives the controller through its public calls on Jest's fake clock, so the 4 s hide can be
 * checked to the millisecond. Pulls count only while the tabs are hidden, so the gesture cases
 * first let them hide. A gesture has to run as fingerDown, dragStart, moves, then fingerUp or
 * fingerCancel, because fingerDown clears the top flag that dragStart sets.
 */
import { StatusRevealController } from './StatusRevealController';

let reveal: StatusRevealController;

beforeEach(() => {
  jest.useFakeTimers();
  reveal = new StatusRevealController();
});
afterEach(() => {
  reveal.dispose();
  jest.useRealTimers();
});

/** A finger pulling down `distance` at the top of the list, in two moves. */
function pull(distance: number, offset = 0): void {
  reveal.fingerDown();
  reveal.dragStart(offset);
  reveal.dragUpdate(offset, distance / 2);
  // The two halves add up within one gesture: pull(48) gives 24 + 24 and just reaches the
  // threshold.
  reveal.dragUpdate(offset, distance / 2);
  reveal.fingerUp();
}

/**
 * Leaves the tabs hidden with a pull count of zero, since the hide callback also resets the count.
 */
function shownAndHidden(): void {
  reveal.setActive(true);
  jest.advanceTimersByTime(4_000);
}

describe('the status tabs', () => {
  it('show when the tab comes on screen and hide 4 seconds later', () => {
    reveal.setActive(true);
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(3_999);
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(1);
    expect(reveal.revealed).toBe(false);
  });

  it('do not hide while a finger is down, and wait 4 seconds again after it lifts', () => {
    reveal.setActive(true);
    jest.advanceTimersByTime(3_000);
    reveal.fingerDown();
    jest.advanceTimersByTime(10_000);
    expect(reveal.revealed).toBe(true);
    // Lifting the finger starts a full new 4 s; the 3 s that ran before the touch are not
    // credited.
    reveal.fingerUp();
    jest.advanceTimersByTime(3_999);
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(1);
    expect(reveal.revealed).toBe(false);
  });

  it('a single long pull does not reveal them; a second one does, however much later', () => {
    shownAndHidden();
    // A gesture adds at most one pull however long it is, so 200 does not count as several times
    // 48.
    pull(200);
    expect(reveal.revealed).toBe(false);
    jest.advanceTimersByTime(60_000);
    pull(48);
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(reveal.revealed).toBe(false);
  });

  it.each<[string, () => void]>([
    ['pulls shorter than 48', () => pull(47)],
    ['pulls that start below the top', () => pull(100, 1)],
    [
      'upward movement',
      () => {
        reveal.fingerDown();
        reveal.dragStart(0);
        reveal.dragUpdate(0, -100);
        reveal.fingerUp();
      },
    ],
    [
      'a cancelled touch',
      () => {
        reveal.fingerDown();
        reveal.dragStart(0);
        reveal.dragUpdate(0, 100);
        reveal.fingerCancel();
      },
    ],
  ])('%s do not count, nor reset the count', (_name, gesture) => {
    shownAndHidden();
    pull(60);
    // Run twice between two valid pulls: if the gesture counted, the tabs would show too early; if
    // it reset the count, the last pull would be only the first.
    gesture();
    gesture();
    expect(reveal.revealed).toBe(false);
    pull(60);
    expect(reveal.revealed).toBe(true);
  });

  it('counts an overscroll past the top', () => {
    shownAndHidden();
    for (let n = 0; n < 2; n += 1) {
      reveal.fingerDown();
      // An offset of 0.4 is within the 0.5 slack, and 30 + 20 = 50 passes 48 in each round.
      reveal.dragStart(0.4);
      reveal.overscroll(-30);
      reveal.overscroll(-20);
      reveal.fingerUp();
    }
    expect(reveal.revealed).toBe(true);
  });

  it('show again each time the tab comes back on screen', () => {
    shownAndHidden();
    pull(60);
    reveal.setActive(false);
    jest.advanceTimersByTime(10_000);
    reveal.setActive(true);
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(reveal.revealed).toBe(false);
    // The pull of the earlier visit no longer counts.
    pull(60);
    expect(reveal.revealed).toBe(false);
  });

  it('the accessibility action reveals them without a gesture', () => {
    shownAndHidden();
    reveal.reveal();
    expect(reveal.revealed).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(reveal.revealed).toBe(false);
  });

  it('do not hide while the tab is off screen', () => {
    reveal.setActive(true);
    // Leaving the screen cancels the timer but does not touch the revealed flag.
    reveal.setActive(false);
    jest.advanceTimersByTime(10_000);
    expect(reveal.revealed).toBe(true);
  });
});
