import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PopupLayer } from '../overlay/OverlayLayer';
import { useDismissKeys } from '../overlay/useDismissKeys';
import { PopupStack, type PopupRoute } from '../swipe/PopupStack';

/** An open popup: the value it finishes with, and a way to close it from outside. */
export interface PopupHandle<T> {
  result: Promise<T>;
  /** Closes the popup with its `dismissed` value; nothing happens once it has finished. */
  dismiss(): void;
  /** Whether it is open and no other popup lies above it. */
  isCurrent(): boolean;
}

export interface PopupOptions {
  /**
   * Whether the back button, Escape and the shell's swipe close it (true unless given). A popup that
   * may not be dismissed still takes the back button, so the page under it stays where it is. A
   * function is asked at each attempt (a dialog that is saving refuses, and accepts again after).
   */
  dismissible?: boolean | (() => boolean);
}

/** Whether a popup with these options may be dismissed now. */
export function dismissibleNow(options: PopupOptions): boolean {
  const { dismissible } = options;
  return typeof dismissible === 'function' ? dismissible() : dismissible !== false;
}

/**
 * Opens a view above the pages as the top popup and resolves with the value it finishes with. The
 * back button, Escape and the shell's swipe finish it with `dismissed`; so does `dismiss`, for callers
 * whose own view went away.
 */
export function openPopupHandle<T>(
  render: (finish: (value: T) => void) => ReactNode,
  dismissed: T,
  options: PopupOptions = {},
): PopupHandle<T> {
  const dismissible = () => dismissibleNow(options);
  let finish: (value: T) => void = () => undefined;
  let isCurrent = () => false;
  const result = new Promise<T>((resolve) => {
    let done = false;
    finish = (value: T) => {
      if (done) return;
      done = true;
      route.closed();
      entry.remove();
      resolve(value);
    };
    const route = PopupStack.root.open(async () => {
      if (!dismissible()) return false;
      finish(dismissed);
      return true;
    });
    isCurrent = () => route.isCurrent;
    const entry = PopupLayer.insert(() => (
      <PopupFrame
        route={route}
        onDismiss={() => {
          if (dismissible()) finish(dismissed);
        }}
      >
        {render(finish)}
      </PopupFrame>
    ));
  });
  return { result, dismiss: () => finish(dismissed), isCurrent: () => isCurrent() };
}

/** `openPopupHandle` for callers that only wait for the value. */
export function openPopup<T>(
  render: (finish: (value: T) => void) => ReactNode,
  dismissed: T,
  options: PopupOptions = {},
): Promise<T> {
  return openPopupHandle(render, dismissed, options).result;
}

function PopupFrame({
  route,
  onDismiss,
  children,
}: {
  route: PopupRoute;
  onDismiss: () => void;
  children: ReactNode;
}) {
  useDismissKeys(() => route.isCurrent, onDismiss);
  // Its own box: a modal view inside hides only what lies in this popup, not the popups above it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
