/*
 * Shows one toast at a time through an overlay layer and makes every way of closing it end in the
 * same handle. Showing closes the previous toast, clears the snack bars, inserts a card and then
 * stores a handle that owns the layer entry and the route listener. The card runs its own timer,
 * motion and drag, and reports back through two callbacks: one asks the handle to close, the other
 * tells it that the card has unmounted. The module-level current handle is the shared state, and
 * it is cleared only by the handle it points to.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useLatest, useLoadGuard } from '@/core/services/async';
import { fixedColors, palette, Text, tones } from '@/design_system';

import { ReduceMotion } from '../motion';
import { RouteLocation } from '../navigation/RouteLocation';
import { ToastLayer, type OverlayEntry, type OverlayLayer } from '../overlay/OverlayLayer';
import { SnackBars, type SnackBarMessenger } from './SnackBars';

/**
 * Counted from the card's mount to the start of its exit, so with animations a confirmation is
 * gone after about 4,200 ms.
 */
export const TOAST_MS = 4_000;
export const ERROR_TOAST_MS = 5_000;
export const TOAST_MOTION_MS = 200;
/**
 * Upward travel in logical pixels that must be exceeded, not just reached.
 */
export const TOAST_SWIPE_CLOSE = 18;

const SUCCESS = tones.green.fg;
/**
 * Opacity and transform can both run on the native driver, which the web platform doesn't have.
 */
const useNative = Platform.OS !== 'web';

/** The one toast on screen: lets go of it once, whichever way it closes. */
export class ToastHandle {
  /**
   * Closing also detaches, but a handle can be detached without being closed, when its card
   * unmounts without a call to close.
   */
  private _closed = false;
  private _detached = false;
  private readonly _unlisten: (() => void) | null;

  constructor(
    private readonly _entry: OverlayEntry,
    readonly router: RouteLocation | null,
    private readonly _onDetached: () => void,
  ) {
    // The method itself is passed as the listener. It is an arrow field, so it already exists when
    // the constructor body runs and keeps its `this`.
    this._unlisten = router ? router.addListener(this.close) : null;
  }

  get closed(): boolean {
    return this._closed;
  }
  get detached(): boolean {
    return this._detached;
  }

  /**
   * The flag is set before anything else, so a call that comes back in while the entry is being
   * removed returns at once. Detaching comes before removal, so the unmounting card's own report
   * finds nothing left to do.
   */
  close = (): void => {
    if (this._closed) return;
    this._closed = true;
    this.detach();
    this._entry.remove();
  };

  /**
   * Drops the route listener and the current reference but leaves the layer entry alone, since
   * this path also serves a card that has already unmounted.
   */
  detach = (): void => {
    if (this._detached) return;
    this._detached = true;
    this._unlisten?.();
    this._onDetached();
  };
}

let _current: ToastHandle | null = null;

/**
 * A short message as a card at the top of the screen, above every page and sheet. One at a time: a new
 * toast replaces the one on screen, and any navigation, the close button, an upward swipe or its timer
 * (4 s, 5 s for errors) closes it. Showing one removes the snack bars on screen.
 */
export const TopToast = {
  get current(): ToastHandle | null {
    return _current;
  },

  show(
    message: string,
    options: {
      isError?: boolean;
      layer?: OverlayLayer;
      messenger?: SnackBarMessenger;
      router?: RouteLocation | null;
    } = {},
  ): void {
    // The old toast goes first, so its listener and entry are released before the new one takes
    // its place.
    _current?.close();
    (options.messenger ?? SnackBars).clearAll();
    const layer = options.layer ?? ToastLayer;
    // Undefined and null differ here: leaving the option out uses the shared route location if it
    // is attached, while an explicit null means that navigation doesn't close this toast.
    const router =
      options.router !== undefined
        ? options.router
        : RouteLocation.instance.attached
          ? RouteLocation.instance
          : null;
    const isError = options.isError ?? false;
    // The card's callbacks need the handle, and the handle needs the entry that holds the card.
    // Declaring the variable first breaks that circle, and the optional calls cover the time
    // before it is assigned.
    let handle: ToastHandle | null = null;
    const entry = layer.insert(() => (
      <ToastCard
        message={message}
        isError={isError}
        onClose={() => handle?.close()}
        onGone={() => handle?.detach()}
      />
    ));
    handle = new ToastHandle(entry, router, () => {
      // The comparison matters when an older card reports late: it must not wipe out the reference
      // to a newer toast.
      if (_current === handle) _current = null;
    });
    _current = handle;
  },
};

interface ToastCardProps {
  message: string;
  isError: boolean;
  onClose: () => void;
  onGone: () => void;
}

function ToastCard({ message, isError, onClose, onGone }: ToastCardProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // Read once at mount, so a change of the motion setting can't switch a visible card between the
  // two ways of closing.
  const [animate] = useState(() => !ReduceMotion.enabled);
  // 0 is hidden above its place and transparent, 1 is fully shown. Without animations it starts at
  // 1 because nothing would move it there.
  const [motion] = useState(() => new Animated.Value(animate ? 0 : 1));
  // Stands in until the first layout reports the real height, which the slide distance uses.
  const [cardHeight, setCardHeight] = useState(72);
  const guard = useLoadGuard();
  const dragOffset = useRef(0);
  const lastY = useRef<number | null>(null);
  const onCloseRef = useLatest(onClose);
  const onGoneRef = useLatest(onGone);

  useEffect(() => {
    if (animate) {
      Animated.timing(motion, {
        toValue: 1,
        duration: TOAST_MOTION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      }).start();
    }
    // Without motion the card closes right away; with motion it fades and slides out first and
    // closes when that ends.
    const expire = () => {
      if (!guard.mounted()) return;
      if (!animate) {
        onCloseRef.current();
        return;
      }
      Animated.timing(motion, {
        toValue: 0,
        duration: TOAST_MOTION_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: useNative,
      }).start(() => {
        // Stopping an animation also runs its completion callback, so the check keeps an unmounted
        // card from asking to be closed again.
        if (guard.mounted()) onCloseRef.current();
      });
    };
    const timer = setTimeout(expire, isError ? ERROR_TOAST_MS : TOAST_MS);
    // Runs on every unmount, including one the handle didn't start. Reporting it lets the handle
    // drop its route listener even then.
    return () => {
      clearTimeout(timer);
      motion.stopAnimation();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the owner's latest callback is told, not the first one
      onGoneRef.current();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a card is shown once; a new message is a new card
  }, []);

  // A touch that merely lands is not claimed, so a press can reach the close button; movement
  // makes the card the responder. Another responder may take the gesture over.
  const drag = {
    onStartShouldSetResponder: () => false,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      lastY.current = e.nativeEvent.pageY;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const y = e.nativeEvent.pageY;
      // With no previous position the step counts as 0, so a move without a starting point can't
      // make the offset jump.
      const last = lastY.current ?? y;
      lastY.current = y;
      dragOffset.current += y - last;
      // The test is strict: an offset of −18 keeps the card and −19 closes it, without the exit
      // motion. Downward travel is positive and only moves the offset away from the limit.
      if (dragOffset.current < -TOAST_SWIPE_CLOSE) onCloseRef.current();
    },
    onResponderRelease: () => {
      lastY.current = null;
    },
    onResponderTerminate: () => {
      lastY.current = null;
    },
  };

  // With the starting height of 72 the card travels from −72 to 0 while it fades in, and back
  // again on exit.
  const translateY = motion.interpolate({ inputRange: [0, 1], outputRange: [-cardHeight, 0] });
  return (
    <View style={[styles.place, { top: (insets?.top ?? 0) + 16 }]} pointerEvents="box-none">
      <Animated.View
        style={{ opacity: motion, transform: [{ translateY }] }}
        onLayout={(e: LayoutChangeEvent) => setCardHeight(e.nativeEvent.layout.height)}
      >
        <View
          testID="top-toast"
          accessibilityLiveRegion="polite"
          role="alert"
          style={[styles.card, { backgroundColor: isError ? palette.danger : SUCCESS }]}
          {...drag}
        >
          <Icon
            source={isError ? 'alert-circle-outline' : 'check-circle-outline'}
            size={22}
            color={palette.white}
          />
          <View style={styles.gap} />
          <Text style={styles.message} testID="top-toast.message">
            {message}
          </Text>
          <Pressable
            onPress={() => onCloseRef.current()}
            accessibilityRole="button"
            accessibilityLabel="Đóng thông báo"
            testID="top-toast.close"
            style={styles.close}
            hitSlop={4}
          >
            <Icon source="close" size={20} color={palette.white} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  gap: { width: 8 },
  message: { flex: 1, fontSize: 14, color: palette.white },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
