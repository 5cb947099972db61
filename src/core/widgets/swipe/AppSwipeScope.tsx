import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useLatest } from '@/core/services/async';

import { AppSwipeObserver } from './AppSwipeObserver';
import { SwipeGestureTracker, type PointerKind, type SwipeAction } from './swipeGesture';

export interface AppSwipeScopeProps {
  children: ReactNode;
  /** Pops the top-most page of the current navigation stack, as the system back button does. */
  onBack: () => Promise<unknown> | unknown;
}

const TOUCH_ID_BASE = 1_000_000;

function pointerKind(type: string | undefined): PointerKind {
  if (type === 'touch') return 'touch';
  if (type === 'pen') return 'stylus';
  if (type === 'mouse') return 'mouse';
  return 'other';
}

/**
 * Watches raw touches above every page and turns three one-finger swipes into shell actions: from the
 * left edge goes back, up from a popup's header closes it, up near the top of a page hides the keyboard.
 * It never takes part in gesture competition. In the browser the same actions have keys: Alt+← goes
 * back, Escape closes the top popup or, without one, hides the keyboard.
 */
export function AppSwipeScope({ children, onBack }: AppSwipeScopeProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = useLatest(insets?.top ?? 0);
  const [tracker] = useState(() => new SwipeGestureTracker(() => topInset.current));
  const popping = useRef(false);
  const onBackRef = useLatest(onBack);
  const root = useRef<View>(null);

  const perform = (action: SwipeAction | null) => {
    if (action === null) return;
    if (action.kind === 'back') {
      if (popping.current) return;
      popping.current = true;
      Promise.resolve()
        .then(() => onBackRef.current())
        .finally(() => {
          popping.current = false;
        })
        .catch((error: unknown) => {
          // The failure is the back action's own; it still surfaces.
          setTimeout(() => {
            throw error;
          });
        });
      return;
    }
    hideKeyboard();
    if (action.kind === 'closePopup') void action.popup.maybePop();
  };

  const up = (id: number, x: number, y: number) => {
    const t = tracker;
    if (popping.current) {
      // Still clears the tracked finger; a swipe during a running back action does nothing.
      t.up(id, x, y);
      return;
    }
    perform(t.up(id, x, y));
  };

  // Browser: fingers are followed through touch events, which keep coming while the page scrolls (the
  // pointer events of a finger are cancelled as soon as the browser starts panning); a pen through its
  // pointer events. Both are listened to in the capture phase on the scope's own element, passively.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = root.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const t = tracker;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      t.down(e.pointerId, pointerKind(e.pointerType), e.clientX, e.clientY, AppSwipeObserver.popup);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') t.move(e.pointerId, e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') up(e.pointerId, e.clientX, e.clientY);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') t.cancel(e.pointerId);
    };
    // Touch identifiers live in their own range, apart from pen pointer ids.
    const touchId = (touch: Touch) => TOUCH_ID_BASE + touch.identifier;
    const onTouchStart = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches)) {
        t.down(touchId(touch), 'touch', touch.clientX, touch.clientY, AppSwipeObserver.popup);
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches))
        t.move(touchId(touch), touch.clientX, touch.clientY);
    };
    const onTouchEnd = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches))
        up(touchId(touch), touch.clientX, touch.clientY);
    };
    const onTouchCancel = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches)) t.cancel(touchId(touch));
    };
    const options = { capture: true, passive: true } as const;
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerCancel],
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchCancel],
    ];
    for (const [type, listener] of listeners)
      element.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener as EventListener, options);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listeners are installed once; they read the current values through refs
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'ArrowLeft' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
        e.preventDefault();
        perform({ kind: 'back' });
        return;
      }
      if (e.key === 'Escape') {
        const popup = AppSwipeObserver.popup;
        if (popup !== null) {
          e.preventDefault();
          perform({ kind: 'closePopup', popup });
        } else if (isEditing()) {
          perform({ kind: 'hideKeyboard' });
        }
      }
    };
    // Capture phase: text fields stop the propagation of every key they see.
    document.addEventListener('keydown', onKey, { capture: true });
    return () => document.removeEventListener('keydown', onKey, { capture: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key listener is installed once; it reads the current values through refs
  }, []);

  // Device: touch events are touches by definition; the capture handlers only listen and never ask to
  // become the responder.
  const native =
    Platform.OS === 'web'
      ? {}
      : {
          onTouchStartCapture: (e: GestureResponderEvent) => {
            for (const touch of e.nativeEvent.changedTouches ?? []) {
              tracker.down(
                Number(touch.identifier),
                'touch',
                touch.pageX,
                touch.pageY,
                AppSwipeObserver.popup,
              );
            }
          },
          onTouchMoveCapture: (e: GestureResponderEvent) => {
            for (const touch of e.nativeEvent.changedTouches ?? []) {
              tracker.move(Number(touch.identifier), touch.pageX, touch.pageY);
            }
          },
          onTouchEndCapture: (e: GestureResponderEvent) => {
            for (const touch of e.nativeEvent.changedTouches ?? [])
              up(Number(touch.identifier), touch.pageX, touch.pageY);
          },
          onTouchCancelCapture: (e: GestureResponderEvent) => {
            for (const touch of e.nativeEvent.changedTouches ?? [])
              tracker.cancel(Number(touch.identifier));
          },
        };

  return (
    <View ref={root} style={styles.fill} testID="app.swipeScope" {...native}>
      {children}
    </View>
  );
}

function hideKeyboard(): void {
  Keyboard.dismiss();
  if (Platform.OS === 'web' && typeof document !== 'undefined' && isEditing()) {
    (document.activeElement as HTMLElement).blur();
  }
}

function isEditing(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement as HTMLElement | null;
  if (!active) return false;
  const tag = active.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || active.isContentEditable;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
