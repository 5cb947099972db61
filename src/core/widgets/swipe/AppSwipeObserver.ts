/** A rectangle in window coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function rectContains(rect: Rect, point: { x: number; y: number }): boolean {
  return (
    point.x >= rect.x &&
    point.x <= rect.x + rect.width &&
    point.y >= rect.y &&
    point.y <= rect.y + rect.height
  );
}

/**
 * A route as the swipe scope needs to know it. Routes of the app's navigators, and the sheets and
 * dialogs opened from code, describe themselves with this.
 */
export interface SwipeRoute {
  /** A modal route that does not fill the screen: bottom sheet, dialog, menu, drop-down. */
  readonly isPopup: boolean;
  /** Still open. */
  readonly isActive: boolean;
  /** Still held by a navigator that can pop it. */
  readonly hasNavigator: boolean;
  /** The top-most route of its navigator. */
  readonly isCurrent: boolean;
  /**
   * The top of the popup's sheet or dialog (its full width, at most 64 high) once it has been laid out;
   * null before that or when the popup has neither.
   */
  headerRect(): Rect | null;
  /** Asks the popup's navigator to pop it; the popup may refuse (answers false). */
  maybePop(): Promise<boolean>;
}

/** Popups open anywhere in the app, oldest first; shared by every observer. */
let _popups: SwipeRoute[] = [];

/**
 * Remembers which popup routes are open so the swipe scope can find the top one. Attach one to each
 * navigator; they all share one list.
 */
export class AppSwipeObserver {
  didPush(route: SwipeRoute): void {
    if (route.isPopup) _popups.push(route);
  }

  didPop(route: SwipeRoute): void {
    _popups = _popups.filter((r) => r !== route);
  }

  didRemove(route: SwipeRoute): void {
    this.didPop(route);
  }

  didReplace(newRoute: SwipeRoute | null, oldRoute: SwipeRoute | null): void {
    if (oldRoute) this.didPop(oldRoute);
    if (newRoute) this.didPush(newRoute);
  }

  /** The most recently opened popup that is on top of its navigator, or null. */
  static get popup(): SwipeRoute | null {
    _popups = _popups.filter((route) => route.isActive && route.hasNavigator);
    for (let i = _popups.length - 1; i >= 0; i -= 1) {
      const route = _popups[i]!;
      if (route.isCurrent) return route;
    }
    return null;
  }

  /** The observer for popups opened from code (sheets of `showAppBottomSheet`). */
  static readonly popups = new AppSwipeObserver();

  /** Forgets every popup (tests). */
  static resetForTests(): void {
    _popups = [];
  }
}
