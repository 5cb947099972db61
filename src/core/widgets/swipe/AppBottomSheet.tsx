import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useContext } from 'react';

import { palette } from '@/design_system';

import { PopupLayer } from '../overlay/OverlayLayer';
import { ReduceMotion } from '../motion';
import { PopupStack, type PopupRoute } from './PopupStack';

const SHEET_MS = 220;
const useNative = Platform.OS !== 'web';

export interface AppBottomSheetOptions {
  /** The sheet's content; `close` closes the sheet. */
  render: (close: () => void) => ReactNode;
  /** Whether tapping the backdrop, the back button, Escape or an upward swipe on the header may close it. */
  dismissible?: boolean;
  testID?: string;
  /** Read out for the sheet as a whole. */
  accessibilityLabel?: string;
}

/**
 * Opens a modal bottom sheet above the pages, as tall as its content up to the screen's height, with a
 * drag handle. Resolves once the sheet has closed.
 */
export function showAppBottomSheet(options: AppBottomSheetOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    let closeSheet: () => void = () => undefined;
    const route = PopupStack.root.open(async () => {
      if (options.dismissible === false) return false;
      closeSheet();
      return true;
    });
    let finished = false;
    const entry = PopupLayer.insert(() => (
      <SheetFrame
        route={route}
        options={options}
        bindClose={(close) => {
          closeSheet = close;
        }}
        onGone={() => {
          if (finished) return;
          finished = true;
          route.closed();
          entry.remove();
          resolve();
        }}
      />
    ));
  });
}

function SheetFrame({
  route,
  options,
  bindClose,
  onGone,
}: {
  route: PopupRoute;
  options: AppBottomSheetOptions;
  bindClose: (close: () => void) => void;
  onGone: () => void;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height } = useWindowDimensions();
  const motion = useRef(new Animated.Value(ReduceMotion.enabled ? 1 : 0)).current;
  const sheet = useRef<View>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);

  const close = () => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    route.closed();
    if (ReduceMotion.enabled) {
      onGone();
      return;
    }
    Animated.timing(motion, { toValue: 0, duration: SHEET_MS, easing: Easing.in(Easing.cubic), useNativeDriver: useNative }).start(
      () => onGone(),
    );
  };
  bindClose(close);

  useEffect(() => {
    if (!ReduceMotion.enabled) {
      // Measured again once in place: during the entrance the sheet is still below its resting spot.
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

  const dismissible = options.dismissible !== false;
  const translateY = motion.interpolate({ inputRange: [0, 1], outputRange: [Math.max(height, 400), 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: motion }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Đóng"
          onPress={() => {
            if (dismissible) close();
          }}
          testID={options.testID ? `${options.testID}.backdrop` : undefined}
        />
      </Animated.View>
      <Animated.View style={[styles.dock, { transform: [{ translateY }] }]} pointerEvents="box-none">
        <View
          ref={sheet}
          onLayout={measure}
          testID={options.testID}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={options.accessibilityLabel}
          style={[styles.sheet, { maxHeight: height - insets.top, paddingBottom: insets.bottom }]}
        >
          <View style={styles.handleBand}>
            <View style={styles.handle} />
          </View>
          {options.render(close)}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.32)' },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 640,
  },
  handleBand: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: palette.outline },
});
