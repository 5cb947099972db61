import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fixedColors, palette } from '@/design_system';

import { useKeyboardHeight } from '../map_picker/keyboard';
import { ReduceMotion } from '../motion';
import { PopupLayer } from '../overlay/OverlayLayer';
import { PopupStack, type PopupRoute } from './PopupStack';

const SHEET_MS = 220;
const useNative = Platform.OS !== 'web';

/** How one modal bottom sheet looks and closes; the app's sheets differ only in these. */
export interface SheetFrameOptions<T> {
  /** The sheet's content; `close` closes the sheet with a result (none when left out). */
  render: (close: (result?: T | null) => void) => ReactNode;
  /** Whether the backdrop, the back button and the popup route (swipe, Escape) may close it. */
  dismissible: boolean;
  /** Docks the sheet above the on-screen keyboard and leaves the keyboard out of its height. */
  avoidKeyboard: boolean;
  /** The sheet's surface: background, corners, width limit. */
  surface: StyleProp<ViewStyle>;
  /** The band that holds the drag handle; null shows no handle. */
  handleBand: StyleProp<ViewStyle> | null;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Opens a modal bottom sheet above the pages as the top popup, inside the safe area, sized by its
 * content. `onClosed` gets the result it was closed with, or null when it was dismissed.
 */
export function openSheet<T>(
  options: SheetFrameOptions<T>,
  onClosed: (result: T | null) => void,
): void {
  let closeSheet: (result: T | null) => void = () => undefined;
  const route = PopupStack.root.open(async () => {
    if (!options.dismissible) return false;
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
        onClosed(result);
      }}
    />
  ));
}

function SheetFrame<T>({
  route,
  options,
  bindClose,
  onGone,
}: {
  route: PopupRoute;
  options: SheetFrameOptions<T>;
  bindClose: (close: (result: T | null) => void) => void;
  onGone: (result: T | null) => void;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const keyboard = options.avoidKeyboard ? keyboardHeight : 0;
  const [motion] = useState(() => new Animated.Value(ReduceMotion.enabled ? 1 : 0));
  const sheet = useRef<View>(null);
  const [closing, setClosing] = useState(false);
  // Taps come faster than renders: the first close wins, whatever `closing` says yet.
  const [closeOnce] = useState(() => new Once());

  const close = (result: T | null) => {
    if (!closeOnce.take()) return;
    setClosing(true);
    route.closed();
    if (ReduceMotion.enabled) {
      onGone(result);
      return;
    }
    Animated.timing(motion, {
      toValue: 0,
      duration: SHEET_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: useNative,
    }).start(() => onGone(result));
  };
  bindClose(close);

  const measure = () => {
    sheet.current?.measureInWindow?.((x, y, width, h) => {
      route.laidOut(width > 0 || h > 0 ? { x, y, width, height: h } : null);
    });
  };

  useEffect(() => {
    if (!ReduceMotion.enabled) {
      // Measured again once in place: during the entrance the sheet is still below its resting spot.
      Animated.timing(motion, {
        toValue: 1,
        duration: SHEET_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      }).start(() => measure());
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the frame is created once per sheet
  }, []);

  const translateY = motion.interpolate({
    inputRange: [0, 1],
    outputRange: [Math.max(height, 400), 0],
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: motion }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Đóng"
          onPress={() => {
            if (options.dismissible) close(null);
          }}
          testID={options.testID ? `${options.testID}.backdrop` : undefined}
        />
      </Animated.View>
      <Animated.View
        style={[styles.dock, { bottom: keyboard, transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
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
            options.surface,
            {
              maxHeight: height - insets.top - keyboard,
              paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            },
          ]}
        >
          {options.handleBand ? (
            <View style={options.handleBand}>
              <View style={styles.handle} />
            </View>
          ) : null}
          {options.render((result) => close(result ?? null))}
        </View>
      </Animated.View>
    </View>
  );
}

/** True for the first `take()` only. */
class Once {
  private taken = false;

  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: fixedColors.scrim },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sheet: { width: '100%', overflow: 'hidden' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: palette.outline },
});
