/*
 * Checks the swipe rules at their exact limits, the shared list of popups that swipes act on, and
 * the arithmetic of the pull-to-reveal strip. `swipe` plays a whole one-finger gesture on a
 * tracker and returns its action, and `popupAt` supplies a popup route with a chosen frame. Many
 * rows come in pairs one unit apart, so moving a limit or changing `<=` to `<` fails a row.
 */
import { AppSwipeObserver, type Rect, type SwipeRoute } from './AppSwipeObserver';
import { PopupStack } from './PopupStack';
import { PullToRevealModel } from './pullToReveal';
import { SwipeGestureTracker, type PointerKind } from './swipeGesture';

/**
 * Plays down, one move to the halfway point, and up at the end. `up` feeds its own position into
 * the tracker, so the total movement is exactly `by` although the only move covers half of it.
 */
function swipe(
  tracker: SwipeGestureTracker,
  from: { x: number; y: number },
  by: { x: number; y: number },
  options: { kind?: PointerKind; popup?: SwipeRoute | null } = {},
) {
  tracker.down(1, options.kind ?? 'touch', from.x, from.y, options.popup ?? null);
  tracker.move(1, from.x + by.x / 2, from.y + by.y / 2);
  return tracker.up(1, from.x + by.x, from.y + by.y);
}

/**
 * Each call makes its own stack and observer; `frame` is what the sheet would report after layout,
 * null meaning not measured.
 */
function popupAt(frame: Rect | null) {
  const stack = new PopupStack(new AppSwipeObserver());
  const maybePop = jest.fn(async () => true);
  const route = stack.open(maybePop);
  route.laidOut(frame);
  return { route, maybePop, stack };
}

describe('SwipeGestureTracker', () => {
  // The first row sits on every limit at once: 24 <= 24, 80 >= 80 and 39 < 40. Each other row
  // breaks one condition, and starting at y 300 keeps the upward one out of the keyboard band.
  it.each([
    ['24 from the edge, 80 right, 39 down', 'back', { x: 24, y: 300 }, { x: 80, y: 39 }],
    ['25 from the edge', null, { x: 25, y: 300 }, { x: 80, y: 0 }],
    ['79 right', null, { x: 10, y: 300 }, { x: 79, y: 0 }],
    ['40 down', null, { x: 10, y: 300 }, { x: 90, y: 40 }],
    ['40 up', null, { x: 10, y: 300 }, { x: 90, y: -40 }],
  ])('edge swipe: %s → %s', (_label, kind, from, by) => {
    expect(swipe(new SwipeGestureTracker(), from, by)?.kind ?? null).toBe(kind);
  });

  // Made by a finger, these two drags would mean back and hide the keyboard. `down` ignores both
  // kinds before it stores a pointer, so the matching `up` finds nothing to finish.
  it.each<PointerKind>(['mouse', 'other'])('a drag of pointer kind %s never acts', (kind) => {
    const tracker = new SwipeGestureTracker(() => 0);
    expect(swipe(tracker, { x: 5, y: 300 }, { x: 120, y: 0 }, { kind })).toBeNull();
    expect(swipe(tracker, { x: 200, y: 50 }, { x: 0, y: -90 }, { kind })).toBeNull();
  });

  it('a stylus counts like a finger', () => {
    expect(
      swipe(new SwipeGestureTracker(), { x: 5, y: 300 }, { x: 120, y: 0 }, { kind: 'stylus' }),
    ).toEqual({ kind: 'back' });
  });

  it('a second finger voids the swipe; lifting both does nothing, the next swipe works', () => {
    const tracker = new SwipeGestureTracker();
    tracker.down(1, 'touch', 5, 300, null);
    // This clears the start point but keeps pointer 1 tracked, so the 145 to the right that
    // follows counts for nothing. Lifting pointer 1 frees the tracker, and lifting pointer 2
    // matches no tracked pointer.
    tracker.down(2, 'touch', 200, 300, null);
    tracker.move(1, 150, 300);
    expect(tracker.up(1, 150, 300)).toBeNull();
    expect(tracker.up(2, 200, 300)).toBeNull();
    expect(swipe(tracker, { x: 5, y: 300 }, { x: 100, y: 0 })).toEqual({ kind: 'back' });
  });

  it('a cancelled touch does nothing', () => {
    const tracker = new SwipeGestureTracker();
    tracker.down(1, 'touch', 5, 300, null);
    tracker.move(1, 150, 300);
    tracker.cancel(1);
    // `cancel` has released the pointer, so a late lift with the same id is ignored despite the
    // long movement.
    expect(tracker.up(1, 150, 300)).toBeNull();
  });

  // The first two rows differ by one unit of travel. The third travels far enough but starts at y
  // 580, outside the header of a sheet whose top is at 500.
  it.each([
    ['48 up from the header', true, 510, -48],
    ['47 up from the header', false, 510, -47],
    ['48 up from lower in the sheet', false, 580, -48],
  ])('popup: %s closes it: %s', (_label, closes, startY, dy) => {
    const { route } = popupAt({ x: 0, y: 500, width: 390, height: 344 });
    const action = swipe(
      new SwipeGestureTracker(),
      { x: 200, y: startY },
      { x: 0, y: dy },
      { popup: route },
    );
    expect(action?.kind === 'closePopup').toBe(closes);
  });

  it('a popup that is no longer on top when the finger lifts is left alone', () => {
    const { route, stack } = popupAt({ x: 0, y: 500, width: 390, height: 344 });
    const tracker = new SwipeGestureTracker();
    tracker.down(1, 'touch', 200, 510, route);
    // The swipe began in the header and goes 70 up, which is enough to close. The route is asked
    // whether it is current at the lift, not at the touch, so the newly opened popup stops it.
    stack.open(async () => true);
    expect(tracker.up(1, 200, 440)).toBeNull();
  });

  // Starting at y 10 and going 90 up would hide the keyboard if no popup were open. An open popup
  // rules that out even when its header is unknown.
  it('a popup that has not been laid out has no header', () => {
    const { route } = popupAt(null);
    expect(
      swipe(new SwipeGestureTracker(), { x: 200, y: 10 }, { x: 0, y: -90 }, { popup: route }),
    ).toBeNull();
  });

  // The band's lower end is the inset plus 100, here 24 + 100 = 124, and that value still counts.
  it.each([
    ['100 below the top inset hides the keyboard', 124, { kind: 'hideKeyboard' }],
    ['101 below it does nothing', 125, null],
  ])('without a popup, 64 up starting %s: %o', (_label, startY, expected) => {
    const tracker = new SwipeGestureTracker(() => 24);
    expect(swipe(tracker, { x: 200, y: startY }, { x: 0, y: -64 })).toEqual(expected);
  });
});

describe('AppSwipeObserver', () => {
  // The popup list is shared by all observers, so routes from one test would otherwise show up in
  // the next.
  beforeEach(() => AppSwipeObserver.resetForTests());

  // The return type lets a test flip `isCurrent` and `isActive` after the route was pushed.
  function route(
    overrides: Partial<SwipeRoute> = {},
  ): SwipeRoute & { isCurrent: boolean; isActive: boolean } {
    return {
      isPopup: true,
      isActive: true,
      hasNavigator: true,
      isCurrent: true,
      headerRect: () => null,
      maybePop: async () => true,
      ...overrides,
    };
  }

  it('a replaced dialog gives way to the new one', () => {
    const observer = new AppSwipeObserver();
    const first = route();
    const second = route();
    observer.didPush(first);
    observer.didReplace(second, first);
    expect(AppSwipeObserver.popup).toBe(second);
  });

  it('pages are not popups, closed popups are forgotten, and all observers share one list', () => {
    const root = new AppSwipeObserver();
    const tab = new AppSwipeObserver();
    const page = route({ isPopup: false });
    const sheet = route();
    root.didPush(page);
    expect(AppSwipeObserver.popup).toBeNull();
    tab.didPush(sheet);
    expect(AppSwipeObserver.popup).toBe(sheet);
    // No pop is reported to any observer here; the route turning inactive is enough for it to be
    // dropped.
    sheet.isActive = false;
    expect(AppSwipeObserver.popup).toBeNull();
  });

  it('answers the newest popup that is on top of its navigator', () => {
    const observer = new AppSwipeObserver();
    const older = route();
    // This route is pushed last but is not current, so the answer falls back to the older one.
    const covered = route({ isCurrent: false });
    observer.didPush(older);
    observer.didPush(covered);
    expect(AppSwipeObserver.popup).toBe(older);
  });
});

describe('PullToRevealModel', () => {
  it('a pull of 20 shows 20 and collapses on release', () => {
    const model = new PullToRevealModel(56);
    model.overscroll(-20);
    expect(model.reveal).toBe(20);
    model.scrollEnd();
    expect(model.reveal).toBe(0);
  });

  // The pull adds up from both sources, 25 + 15 = 40. Position 8 is not past the limit and leaves
  // the strip alone; 9 is past it and sets the strip to 0.
  it('a pull of 40 stays open at 40 and scrolling past 8 hides it at once', () => {
    const model = new PullToRevealModel(56);
    model.overscroll(-25);
    model.scrollUpdate(0, -15);
    model.scrollEnd();
    expect(model.reveal).toBe(40);
    model.scrollUpdate(8, 8);
    expect(model.reveal).toBe(40);
    model.scrollUpdate(9, 1);
    expect(model.reveal).toBe(0);
  });

  it('never opens past its height nor below zero', () => {
    const model = new PullToRevealModel(56);
    model.overscroll(-90);
    expect(model.reveal).toBe(56);
    expect(model.progress).toBe(1);
    // A positive overscroll is not a downward pull and changes nothing, so the strip stays at 56.
    model.overscroll(30);
    expect(model.reveal).toBe(56);
  });

  // In binary 0.55 × 56 comes out slightly above 30.8; the model's small tolerance is what keeps
  // the second row open.
  it.each([
    [30.7, 0],
    [30.8, 30.8],
  ])('releasing at %d leaves %d (55 %% of 56 is the line)', (pulled, left) => {
    const model = new PullToRevealModel(56);
    model.overscroll(-pulled);
    model.scrollEnd();
    expect(model.reveal).toBeCloseTo(left);
  });
});
