/**
 * The pull-down order panel above the conversation: how far it is open, whether it rests open, and
 * whether it follows the finger. Every rule is a pure step from one state to the next.
 */
export interface OrderPanelState {
  /** 0 closed, 1 open, in between while it follows a pull. */
  reveal: number;
  /** The resting state: set by the snap at the end of a pull and by the app bar's button. */
  open: boolean;
  /** The panel follows a pull (its height is not animated then). */
  dragging: boolean;
}

export const ORDER_PANEL_CLOSED: OrderPanelState = { reveal: 0, open: false, dragging: false };

export const ORDER_PANEL_MAX = 360;
export const ORDER_PANEL_SHARE = 0.52;
/** A pull of this many logical pixels opens the panel fully. */
export const ORDER_PULL_DISTANCE = 140;
/** At the end of a pull the panel snaps open from this opening on, else closed. */
export const ORDER_SNAP = 0.4;
export const ORDER_MOTION_MS = 220;
/** Scrolling the conversation up closes the panel only once past this offset. */
export const ORDER_CLOSE_OFFSET = 16;

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The panel's full height for a conversation region of the given height. */
export function orderPanelHeight(regionHeight: number): number {
  return Math.min(ORDER_PANEL_MAX, Math.max(0, ORDER_PANEL_SHARE * regionHeight));
}

/** A pull past the top of the conversation; `overscroll` is negative there, anything else is ignored. */
export function pulledPastTop(state: OrderPanelState, overscroll: number): OrderPanelState {
  if (!(overscroll < 0)) return state;
  return {
    ...state,
    dragging: true,
    reveal: clampUnit(state.reveal + Math.abs(overscroll) / ORDER_PULL_DISTANCE),
  };
}

/**
 * A scroll of the conversation by `delta` to `offset`: pulling down at the top opens the panel further;
 * scrolling the conversation up past 16 closes it at once.
 */
export function scrolled(
  state: OrderPanelState,
  { delta, offset }: { delta: number; offset: number },
): OrderPanelState {
  if (offset <= 0 && delta < 0) return pulledPastTop(state, delta);
  if (state.reveal > 0 && delta > 0 && offset > ORDER_CLOSE_OFFSET) return ORDER_PANEL_CLOSED;
  return state;
}

/** The pull is over: the panel snaps open from 0.4 on, else closed. */
export function pullEnded(state: OrderPanelState): OrderPanelState {
  const open = state.reveal >= ORDER_SNAP;
  return { reveal: open ? 1 : 0, open, dragging: false };
}

/** The app bar's "Xem thông tin đơn" / "Ẩn thông tin đơn". */
export function toggled(state: OrderPanelState): OrderPanelState {
  const open = !state.open;
  return { reveal: open ? 1 : 0, open, dragging: false };
}
