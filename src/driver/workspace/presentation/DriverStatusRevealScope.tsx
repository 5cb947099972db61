import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useListenable } from '@/core/services/observable';

import { StatusRevealController } from '../application';

export const REVEAL_ACTION_LABEL = 'Hiện bộ lọc trạng thái';

/** The scroll handlers the list directly inside the scope spreads onto its scroll view. */
export interface StatusRevealScroll {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

const ScrollContext = createContext<StatusRevealScroll | null>(null);

/** The scope's scroll handlers for its own list; null outside a scope. */
export function useStatusRevealScroll(): StatusRevealScroll | null {
  return useContext(ScrollContext);
}

export interface DriverStatusRevealScopeProps {
  /** Whether the scope's page is on screen (its tab selected, nothing pushed over it). */
  active: boolean;
  /** Builds the content with the tabs' state and a way to show them without a gesture. */
  children: (revealed: boolean, reveal: () => void) => ReactNode;
}

/**
 * Follows the finger over the list: the bucket tabs show when the page comes on screen, hide after 4 s,
 * and come back after two pulls down at the top of the list. Touches are watched, never taken.
 */
export function DriverStatusRevealScope({ active, children }: DriverStatusRevealScopeProps) {
  const [controller] = useState(() => new StatusRevealController());
  useListenable(controller);
  const offset = useRef(0);
  const lastY = useRef<number | null>(null);

  useEffect(() => {
    controller.setActive(active);
  }, [active, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const scroll = useMemo<StatusRevealScroll>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event) => {
        const y = event.nativeEvent.contentOffset.y;
        const before = offset.current;
        offset.current = y;
        // iOS reports a pull past the top as negative offsets.
        if (y < 0 && y < before) controller.overscroll(y - before);
      },
    }),
    [controller],
  );

  const onTouchStart = (event: GestureResponderEvent) => {
    lastY.current = event.nativeEvent.pageY;
    controller.fingerDown();
    controller.dragStart(offset.current);
  };
  // Android and the browser do not move the offset while the list is pulled at its top, so the
  // finger's own downward movement is the pull there.
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = event.nativeEvent.pageY;
    const last = lastY.current;
    lastY.current = y;
    if (last === null || offset.current < 0) return;
    controller.dragUpdate(offset.current, y - last);
  };
  const onTouchEnd = () => {
    lastY.current = null;
    controller.fingerUp();
  };
  const onTouchCancel = () => {
    lastY.current = null;
    controller.fingerCancel();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'reveal') controller.reveal();
  };

  return (
    <ScrollContext.Provider value={scroll}>
      <View
        testID="driver-status-reveal"
        style={{ flex: 1 }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        accessibilityActions={[{ name: 'reveal', label: REVEAL_ACTION_LABEL }]}
        onAccessibilityAction={onAccessibilityAction}
      >
        {children(controller.revealed, controller.reveal)}
      </View>
    </ScrollContext.Provider>
  );
}
