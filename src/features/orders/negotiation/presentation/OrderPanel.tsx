import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet } from 'react-native';

import { Listenable, useListenable } from '@/core/services/observable';

import { TopPull, wheelPixels, type TopPullSink } from '../application/topPull';
import {
  ORDER_MOTION_MS,
  ORDER_PANEL_CLOSED,
  pulledPastTop,
  pullEnded,
  scrolled,
  toggled,
  type OrderPanelState,
} from '../domain/orderPanel';

/** The order panel's state with the animation of its height (in openings, 0 to 1). */
export class OrderPanelMotion extends Listenable {
  state: OrderPanelState = ORDER_PANEL_CLOSED;
  /** The panel animates shut and stays built until it is. */
  closing = false;
  private enabled = false;
  private reduceMotion = false;
  readonly opening = new Animated.Value(0);
  readonly sink: TopPullSink = {
    pull: (overscroll) => this.apply((state) => pulledPastTop(state, overscroll)),
    release: () => this.apply(pullEnded),
  };
  /** Follows a finger where the list reports no pull past its top. */
  readonly touch = new TopPull(this.sink, () => this.listOffset <= 0);
  private listOffset = 0;
  private disposed = false;

  /** Off, the panel ignores every pull (embedded or standalone screens, no order context yet). */
  configure(enabled: boolean, reduceMotion: boolean): void {
    this.enabled = enabled;
    this.reduceMotion = reduceMotion;
  }

  /** The conversation scrolled to `offset`. */
  scroll(offset: number): void {
    const delta = offset - this.listOffset;
    const fromBelow = this.listOffset > 0;
    this.listOffset = offset;
    // A scroll that only comes back to the first line is no pull past it.
    this.apply((state) => scrolled(state, { delta: fromBelow && delta < 0 ? 0 : delta, offset }));
  }

  scrollEnded(): void {
    this.apply(pullEnded);
  }

  toggle(): void {
    this.apply(toggled);
  }

  apply(step: (state: OrderPanelState) => OrderPanelState): void {
    if (!this.enabled || this.disposed) return;
    const before = this.state;
    const next = step(before);
    if (
      next.reveal === before.reveal &&
      next.open === before.open &&
      next.dragging === before.dragging
    ) {
      return;
    }
    this.state = next;
    if (next.dragging || this.reduceMotion) {
      this.opening.stopAnimation();
      this.opening.setValue(next.reveal);
      this.closing = false;
    } else {
      this.closing = next.reveal === 0 && before.reveal > 0;
      Animated.timing(this.opening, {
        toValue: next.reveal,
        duration: ORDER_MOTION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished || this.disposed || !this.closing) return;
        this.closing = false;
        this.notify();
      });
    }
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.touch.dispose();
    this.opening.stopAnimation();
  }
}

export function useOrderPanel(enabled: boolean, reduceMotion: boolean): OrderPanelMotion {
  const [motion] = useState(() => new OrderPanelMotion());
  useEffect(() => {
    motion.configure(enabled, reduceMotion);
  }, [motion, enabled, reduceMotion]);
  useEffect(() => () => motion.dispose(), [motion]);
  useListenable(motion);
  return motion;
}

interface DomNode {
  scrollTop: number;
  clientHeight: number;
  addEventListener(type: string, listener: (event: never) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

function domNodeOf(view: ScrollView | null): DomNode | null {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node !== null && typeof node === 'object' && 'addEventListener' in node
    ? (node as DomNode)
    : null;
}

/**
 * A browser's scroll box reports nothing when pulled past its top: a wheel turned up, a finger or a
 * pressed mouse dragged down there, become the pull that opens the panel.
 */
export function useWebTopPull(
  list: ScrollView | null,
  motion: OrderPanelMotion,
  enabled: boolean,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = domNodeOf(list);
    if (!node) return;
    const pull = new TopPull(motion.sink, () => node.scrollTop <= 0);
    const onWheel = (event: WheelEvent) =>
      pull.wheel(wheelPixels(event.deltaY, event.deltaMode, node.clientHeight));
    const onTouchStart = (event: TouchEvent) => pull.press(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) pull.drag(touch.clientY);
    };
    const onTouchEnd = () => pull.lift();
    // Touches come as touch events; pointer events serve the mouse only.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) pull.press(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') pull.drag(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') pull.lift();
    };
    const listeners: [string, (event: never) => void][] = [
      ['wheel', onWheel],
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['pointerdown', onPointerDown],
    ];
    for (const [type, listener] of listeners) {
      node.addEventListener(type, listener, { passive: true });
    }
    // The growing panel pushes the list away under a pressed mouse: the rest of its drag is followed
    // wherever it goes.
    const win = globalThis as unknown as Partial<DomNode>;
    const followers: [string, (event: never) => void][] = [
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
    ];
    for (const [type, listener] of followers) win.addEventListener?.(type, listener);
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener);
      for (const [type, listener] of followers) win.removeEventListener?.(type, listener);
      pull.dispose();
    };
  }, [list, motion, enabled]);
}

/** The panel above the conversation, `height` tall when fully open; nothing below 1 pixel. */
export function OrderPanel({
  motion,
  height,
  children,
  testID = 'negotiation.order-panel',
}: {
  motion: OrderPanelMotion;
  height: number;
  children: ReactNode;
  testID?: string;
}) {
  const built = motion.state.reveal * height >= 1 || (motion.closing && height >= 1);
  if (!built) return null;
  return (
    <Animated.View
      style={[
        styles.panel,
        {
          height: motion.opening.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
        },
      ]}
      testID={testID}
    >
      <ScrollView bounces={false} overScrollMode="never" nestedScrollEnabled>
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', paddingHorizontal: 16 },
});
