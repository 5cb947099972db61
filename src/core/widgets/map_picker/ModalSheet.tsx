import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { palette } from '@/design_system';

import { ReduceMotion } from '../motion';
import { PopupLayer } from '../overlay/OverlayLayer';
import { PopupStack, type PopupRoute } from '../swipe/PopupStack';
import { useKeyboardHeight } from './keyboard';

const SHEET_MS = 220;
/** The drag handle's band above the content. */
export const HANDLE_BAND_HEIGHT = 24;
const useNative = Platform.OS !== 'web';

export interface ModalSheetOptions<T> {
  /** The sheet's content; `close` closes the sheet with a result (none when left out). */
  render: (close: (result?: T | null) => void) => ReactNode;
  /** The sheet is at most this wide; null lets it take the screen's width. */
  maxWidth: number | null;
  dragHandle?: boolean;
  /** `transparent` leaves the background and its corners to the content. */
  background?: 'white' | 'transparent';
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The screen height, the keyboard's height and the room a sheet's content has: the screen inside the
 * safe area, above the keyboard, below the drag handle.
 */
export function useSheetSpace(dragHandle: boolean): { screenHeight: number; keyboard: number; room: number } {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const bottom = keyboard > 0 ? 0 : insets.bottom;
  const room = height - insets.top - bottom - keyboard - (dragHandle ? HANDLE_BAND_HEIGHT : 0);
  return { screenHeight: height, keyboard, room: Math.max(0, room) };
}

/**
 * Opens a modal bottom sheet inside the safe area and above the keyboard, sized by its content. Resolves
 * with the result it was closed with, or null when it was dismissed (backdrop, back button).
 */
export function showModalSheet<T>(options: ModalSheetOptions<T>): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    let closeSheet: (result: T | null) => void = () => undefined;
    const route = PopupStack.root.open(async () => {
      closeSheet(null);
      return true;
    });
    let finished = false;
    const entry = PopupLayer.insert(() => (
      <SheetFrame<T>
        route={route}
        options={options}
        bindClose={(close) => {
          closeSheet = close;
        }}
        onGone={(result) => {
          if (finished) return;
          finished = true;
          route.closed();
          entry.remove();
          resolve(result);
        }}
      />
    ));
  });
}

function SheetFrame<T>({
  route,
  options,
  bindClose,
  onGone,
}: {
  route: PopupRoute;
  options: ModalSheetOptions<T>;
  bindClose: (close: (result: T | null) => void) => void;
  onGone: (result: T | null) => void;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const motion = useRef(new Animated.Value(ReduceMotion.enabled ? 1 : 0)).current;
  const sheet = useRef<View>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);

  const close = (result: T | null) => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    route.closed();
    if (ReduceMotion.enabled) {
      onGone(result);
      return;
    }
    Animated.timing(motion, { toValue: 0, duration: SHEET_MS, easing: Easing.in(Easing.cubic), useNativeDriver: useNative }).start(
      () => onGone(result),
    );
  };
  bindClose(close);

  useEffect(() => {
    if (!ReduceMotion.enabled) {
      Animated.timing(motion, { toValue: 1, duration: SHEET_MS, easing: Easing.out(Easing.cubic), useNativeDriver: useNative }).start(
        () => measure(),
      );
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!route.isCurrent) return false;
      void route.maybePop();
      return true;
    });
    return () => {
      back.remove();
      route.closed();
    };
    // The frame is created once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const measure = () => {
    sheet.current?.measureInWindow?.((x, y, width, h) => {
      route.laidOut(width > 0 || h > 0 ? { x, y, width, height: h } : null);
    });
  };

  const translateY = motion.interpolate({ inputRange: [0, 1], outputRange: [Math.max(height, 400), 0] });
  const white = options.background !== 'transparent';
  // A transparent sheet leaves its surface to the content; with a drag handle the handle needs one too.
  const surface = white ? styles.white : options.dragHandle ? styles.handleSurface : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: motion }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Đóng"
          onPress={() => close(null)}
          testID={options.testID ? `${options.testID}.backdrop` : undefined}
        />
      </Animated.View>
      <Animated.View style={[styles.dock, { bottom: keyboard, transform: [{ translateY }] }]} pointerEvents="box-none">
        <View
          ref={sheet}
          onLayout={measure}
          testID={options.testID}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={options.accessibilityLabel}
          style={[
            styles.sheet,
            surface,
            {
              maxWidth: options.maxWidth ?? undefined,
              maxHeight: height - insets.top - keyboard,
              paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            },
          ]}
        >
          {options.dragHandle ? (
            <View style={styles.handleBand}>
              <View style={styles.handle} />
            </View>
          ) : null}
          {options.render((result) => close(result ?? null))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sheet: { width: '100%', overflow: 'hidden' },
  white: { backgroundColor: palette.white, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handleSurface: { backgroundColor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handleBand: { alignItems: 'center', justifyContent: 'center', height: HANDLE_BAND_HEIGHT },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: palette.outline },
});
