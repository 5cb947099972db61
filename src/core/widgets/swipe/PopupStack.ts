import { AppSwipeObserver, type Rect, type SwipeRoute } from './AppSwipeObserver';

export const POPUP_HEADER_MAX_HEIGHT = 64;

/** The header band of a laid-out sheet or dialog: its top, its width, at most 64 high. */
export function headerBand(frame: Rect): Rect {
  return {
    x: frame.x,
    y: frame.y,
    width: frame.width,
    height: Math.min(frame.height, POPUP_HEADER_MAX_HEIGHT),
  };
}

/** One sheet or dialog opened from code, as a route of `PopupStack`. */
export class PopupRoute implements SwipeRoute {
  readonly isPopup = true;
  private _active = true;
  private _frame: Rect | null = null;

  constructor(
    private readonly _stack: PopupStack,
    private readonly _maybePop: () => Promise<boolean>,
  ) {}

  get isActive(): boolean {
    return this._active;
  }
  get hasNavigator(): boolean {
    return this._active;
  }
  get isCurrent(): boolean {
    return this._active && this._stack.top === this;
  }

  /** The popup's sheet or dialog was laid out at `frame` (window coordinates). */
  laidOut(frame: Rect | null): void {
    this._frame = frame;
  }

  headerRect(): Rect | null {
    return this._frame === null ? null : headerBand(this._frame);
  }

  maybePop(): Promise<boolean> {
    if (!this.isCurrent) return Promise.resolve(false);
    return this._maybePop();
  }

  /** The popup is gone (closed by any means). */
  closed(): void {
    if (!this._active) return;
    this._active = false;
    this._stack.remove(this);
  }
}

/** The navigator of the popups opened from code: the newest open one is on top. */
export class PopupStack {
  static readonly root = new PopupStack(AppSwipeObserver.popups);

  private _routes: PopupRoute[] = [];

  constructor(private readonly _observer: AppSwipeObserver) {}

  get top(): PopupRoute | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  open(maybePop: () => Promise<boolean>): PopupRoute {
    const route = new PopupRoute(this, maybePop);
    this._routes.push(route);
    this._observer.didPush(route);
    return route;
  }

  remove(route: PopupRoute): void {
    this._routes = this._routes.filter((r) => r !== route);
    this._observer.didPop(route);
  }
}
