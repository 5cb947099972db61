/*
 * Lets a driver accept or skip one demand of the market list by a swipe, by the card's buttons or
 * by an accessibility action, all of which end in the same pair of callbacks from
 * useDemandActions. Each callback asks for confirmation, calls the repository, reloads the list
 * and then opens the booking or offers an undo. DemandQuickActions adds the gesture: an animated
 * offset follows the finger, a release past a distance or speed limit starts the action, and the
 * row slides back once the action's promise settles. Refs carry the busy, acting and dragging
 * flags, because the pan responder and the awaiting callbacks read them between renders.
 */
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { ReduceMotion } from '@/core/widgets/motion';
import { brandFont, MaterialIcon, palette, Text, tones } from '@/design_system';
import { type DemandRecord, textOf } from '@/driver/data';
import { DriverRoutes, orderRoute } from '@/driver/routes';

import type { DriverMarketRepository } from '../data/MarketSource';
import {
  ACCEPT_CONFIRM,
  ACCEPT_TITLE,
  NO_FARE_TO_ACCEPT,
  RESTORE_FAILED,
  SKIP_CONFIRM,
  SKIP_MESSAGE,
  SKIP_TITLE,
  acceptablePrice,
  listAcceptMessage,
  marketActionError,
} from '../domain/marketActions';
import { confirmMarketAction } from './marketPopup';
import { showMarketSnack, showUndoSnack } from './marketSnacks';

/**
 * The hint chevrons append the hex digits 80 to this colour and to SKIP_RED for about half
 * opacity, so both have to stay six-digit hex strings.
 */
const ACCEPT_GREEN = tones.green.fg;
const SKIP_RED = palette.danger;
/** Like the platform's swipe-to-dismiss row: 40 % of the width, or a fling of 700 px/s. */
const SWIPE_DISTANCE_SHARE = 0.4;
/**
 * PanResponder reports velocity in pixels per millisecond, so 700 px/s is written as 0.7.
 */
const SWIPE_FLING_PX_PER_MS = 0.7;
const SLIDE_BACK_MS = 200;
/**
 * How long after a drag ends a browser click is still swallowed.
 */
const DRAG_CLICK_WINDOW_MS = 100;
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNative = Platform.OS !== 'web';

// What shows behind or over a row while it is dragged only repeats the card's own buttons (and the
// row's accessibility actions): screen readers would read each row's "Nhận đơn" and "Bỏ qua" twice.
const UNDERLAY_HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export type MarketReload = (options?: { silent?: boolean }) => Promise<void>;

/** Where the app goes once a demand is accepted: the new booking, or the work list when none is named. */
export function acceptedBookingRoute(booking: unknown): Href {
  // An object with id 'bk-new-1' leads to that order's route; null or a plain string has no id to
  // read and leads to the work list.
  const id =
    booking !== null && typeof booking === 'object'
      ? textOf((booking as Record<string, unknown>).id)
      : null;
  return id !== null && id.length > 0 ? orderRoute(id) : DriverRoutes.orders;
}

/**
 * Both promises settle only after the dialog is answered and the work is over; the swipe relies on
 * this to know when to slide the row back.
 */
export interface DemandActionHandlers {
  busy: boolean;
  accept: () => Promise<void>;
  skip: () => Promise<void>;
}

/** Accept and skip of one market row, each behind its confirmation, one at a time per row. */
export function useDemandActions(
  demand: DemandRecord,
  repository: DriverMarketRepository,
  onChanged: MarketReload,
): DemandActionHandlers {
  const [busy, setBusy] = useState(false);
  // Twin of the busy state that changes at once. A second tap before the next render would still
  // see the old state, but not the old ref.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ demand, repository, onChanged });
  // Refreshed on each render, so the callbacks below can keep one identity for the row's whole
  // life and still read the current props.
  latest.current = { demand, repository, onChanged };

  useEffect(() => {
    // Set here and not only at creation: React's Strict Mode runs the cleanup and the effect again
    // in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusy(value);
  };

  const accept = useCallback(async () => {
    if (busyRef.current) return;
    // Taken before the dialog opens, so the price the driver confirms and the record sent belong
    // together even if the list refreshes meanwhile.
    const { demand: row, repository: repo, onChanged: reload } = latest.current;
    const price = acceptablePrice(row);
    if (price === null) {
      showMarketSnack(NO_FARE_TO_ACCEPT);
      return;
    }
    const yes = await confirmMarketAction(ACCEPT_CONFIRM, listAcceptMessage(price), ACCEPT_TITLE);
    // Everything is checked again because time passes while the dialog is open: the row may have
    // gone, or another action on it may have started.
    if (!yes || !mounted.current || busyRef.current) return;
    setBusyBoth(true);
    try {
      const booking = await repo.acceptDemand(row);
      if (!mounted.current) return;
      // The router is the app's own; it outlives this row, which the reload below removes.
      const navigate = router;
      // Awaited before the push, so the list behind the booking is already up to date. The reload
      // may unmount this row, hence no mounted check after it.
      await reload({ silent: false });
      navigate.push(acceptedBookingRoute(booking));
    } catch (error) {
      if (mounted.current) showMarketSnack(marketActionError(error));
    } finally {
      if (mounted.current) setBusyBoth(false);
      else busyRef.current = false;
    }
  }, []);

  const skip = useCallback(async () => {
    if (busyRef.current) return;
    const yes = await confirmMarketAction(SKIP_CONFIRM, SKIP_MESSAGE, SKIP_TITLE);
    if (!yes || !mounted.current || busyRef.current) return;
    setBusyBoth(true);
    // Kept apart from the row: the undo must work once the row has left the list.
    const { demand: row, repository: repo, onChanged: reload } = latest.current;
    const id = textOf(row.id) ?? '';
    try {
      await repo.skipDemand(id);
      if (!mounted.current) return;
      await reload({ silent: false });
      // Shown without a mounted check, since the reload has normally removed the row by now. The
      // callback uses only the captured id, repository and reload.
      showUndoSnack(() => {
        void (async () => {
          // Nothing awaits this function, so it has to handle its own errors: a failed restore
          // ends in a snack and not in an unhandled rejection.
          try {
            await repo.restoreDemand(id);
            await reload({ silent: false });
          } catch {
            showMarketSnack(RESTORE_FAILED);
          }
        })();
      });
    } catch (error) {
      if (mounted.current) showMarketSnack(marketActionError(error));
    } finally {
      if (mounted.current) setBusyBoth(false);
      else busyRef.current = false;
    }
  }, []);

  return { busy, accept, skip };
}

export interface DemandQuickActionsProps {
  demand: DemandRecord;
  repository: DriverMarketRepository;
  /** Builds the row's card from its accept action, its busy flag and its skip action. */
  builder: (onAccept: () => void, busy: boolean, onSkip: () => void) => ReactNode;
  onChanged: MarketReload;
}

/**
 * A market row that accepts when swiped right and skips when swiped left, each after a confirmation;
 * the card's buttons and the accessibility actions run the same two actions.
 */
export function DemandQuickActions({
  demand,
  repository,
  builder,
  onChanged,
}: DemandQuickActionsProps) {
  const { busy, accept, skip } = useDemandActions(demand, repository, onChanged);
  const id = textOf(demand.id) ?? '';
  // One value drives the card's position and the opacity of both underlays, so a drag needs no
  // render.
  const offset = useRef(new Animated.Value(0)).current;
  // Stays 0 until the first layout; until then only a fling can start an action.
  const width = useRef(0);
  // The responder is memoised without busy among its dependencies and reads the current flag from
  // here.
  const busyNow = useRef(busy);
  busyNow.current = busy;
  // Covers the time the confirmation is open, when busy is still false, so a second swipe cannot
  // start another action.
  const acting = useRef(false);
  // In the browser the mouse-up that ends a drag still clicks the card under it; that click is not a tap.
  const dragging = useRef(false);
  const endDrag = useCallback(() => {
    // The click arrives after the release, so the flag has to outlive it by a short window.
    setTimeout(() => {
      dragging.current = false;
    }, DRAG_CLICK_WINDOW_MS);
  }, []);
  const rowRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = rowRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const swallow = (event: Event) => {
      if (!dragging.current) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // Listens in the capture phase, which reaches the row before the card's own click handlers.
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);

  const slide = useCallback(
    (to: number, done?: () => void) => {
      if (ReduceMotion.enabled) {
        offset.setValue(to);
        done?.();
        return;
      }
      Animated.timing(offset, {
        toValue: to,
        duration: SLIDE_BACK_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      }).start(() => done?.());
    },
    [offset],
  );

  const run = useCallback(
    (action: () => Promise<void>, side: 1 | -1) => {
      if (acting.current) return;
      acting.current = true;
      // The row stays out at its full width, for example at -320 for a skip on a 320 px row, while
      // the dialog and the request run.
      slide(side * width.current);
      // Runs on success, failure and a refused confirmation alike, so the row comes back in each
      // case.
      void action().finally(() => {
        acting.current = false;
        slide(0);
      });
    },
    [slide],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims only clearly sideways moves. With dx 12 and dy 7 the limit is 10.5 and the row
        // takes the drag; with dy 9 it is 13.5 and the list keeps scrolling.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !busyNow.current &&
          !acting.current &&
          Math.abs(gesture.dx) > 8 &&
          Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
        // Once the row has the drag, the list around it may not take it over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          dragging.current = true;
        },
        onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          endDrag();
          // On a 320 px row the distance is 128 px. The width check matters before layout, when
          // any drag would reach 40 % of 0.
          const far =
            width.current > 0 && Math.abs(gesture.dx) >= width.current * SWIPE_DISTANCE_SHARE;
          // The fling must go the way of the drag: 60 px to the right released at -0.9 is a move
          // back and does not count.
          const fling =
            Math.abs(gesture.vx) >= SWIPE_FLING_PX_PER_MS &&
            Math.sign(gesture.vx) === Math.sign(gesture.dx);
          if (busyNow.current || (!far && !fling) || gesture.dx === 0) {
            slide(0);
            return;
          }
          if (gesture.dx > 0) run(accept, 1);
          else run(skip, -1);
        },
        // A drag taken away by the system only slides back; it starts no action.
        onPanResponderTerminate: () => {
          endDrag();
          slide(0);
        },
      }),
    [accept, skip, offset, run, slide, endDrag],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Called directly and not through run, so the row does not slide for assistive technology.
    if (event.nativeEvent.actionName === 'accept') void accept();
    if (event.nativeEvent.actionName === 'skip') void skip();
  };

  // Works as a switch more than a fade: from one pixel to the right the accept underlay is fully
  // opaque, and at 0 or any negative offset it is invisible.
  const acceptOpacity = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const skipOpacity = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // The content comes after the two underlays and so covers them until it moves. While busy it
  // gets no pan handlers and shows no swipe hints.
  return (
    <View
      ref={rowRef}
      style={styles.row}
      testID={`market.swipe.${id}`}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      accessibilityActions={[
        { name: 'accept', label: 'Nhận đơn' },
        { name: 'skip', label: 'Bỏ qua' },
      ]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <Animated.View
        style={[styles.background, styles.acceptBackground, { opacity: acceptOpacity }]}
        pointerEvents="none"
        {...UNDERLAY_HIDDEN}
        testID={`market.swipe.${id}.acceptUnderlay`}
      >
        <MaterialIcon name="check-circle" size={22} color={palette.white} />
        <Text style={styles.backgroundText}>Nhận đơn</Text>
      </Animated.View>
      <Animated.View
        style={[styles.background, styles.skipBackground, { opacity: skipOpacity }]}
        pointerEvents="none"
        {...UNDERLAY_HIDDEN}
        testID={`market.swipe.${id}.skipUnderlay`}
      >
        <MaterialIcon name="skip-next" size={22} color={palette.white} />
        <Text style={styles.backgroundText}>Bỏ qua</Text>
      </Animated.View>
      <Animated.View
        style={[styles.content, { transform: [{ translateX: offset }] }]}
        testID={`market.swipe.${id}.content`}
        {...(busy ? {} : responder.panHandlers)}
      >
        {builder(
          () => void accept(),
          busy,
          () => void skip(),
        )}
        {busy ? null : (
          <>
            <View
              style={[styles.hint, styles.hintStart]}
              pointerEvents="none"
              {...UNDERLAY_HIDDEN}
              testID="swipe-hint-accept"
            >
              <MaterialIcon name="chevron-right" size={16} color={`${ACCEPT_GREEN}80`} />
            </View>
            <View
              style={[styles.hint, styles.hintEnd]}
              pointerEvents="none"
              {...UNDERLAY_HIDDEN}
              testID="swipe-hint-skip"
            >
              <MaterialIcon name="chevron-left" size={16} color={`${SKIP_RED}80`} />
            </View>
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The underlays are positioned absolutely, so the card alone gives the row its height.
 */
const styles = StyleSheet.create({
  row: { position: 'relative' },
  background: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 8,
  },
  acceptBackground: { backgroundColor: ACCEPT_GREEN, justifyContent: 'flex-start' },
  skipBackground: { backgroundColor: SKIP_RED, justifyContent: 'flex-end' },
  backgroundText: { ...brandFont('700'), color: palette.white, fontSize: 15 },
  // In the browser a sideways finger drag is otherwise the browser's own (history swipe, page pan), and
  // the row never sees it; vertical pans and pinch zoom stay the browser's.
  content:
    Platform.OS === 'web'
      ? ({ userSelect: 'none', touchAction: 'pan-y pinch-zoom' } as object)
      : {},
  hint: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  hintStart: { left: 0 },
  hintEnd: { right: 0 },
});
