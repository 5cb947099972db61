/*
 * Renders the route step: a card for each point, an add button and the daily schedule options.
 * Every edit goes to the controller directly or through the picker functions in routeActions, and
 * the new values come back as props on the next render. Stops are wrapped in a swipe layer that
 * keeps its own drag and animation state and tells the controller to remove the point only when
 * the exit animation ends. Keys tied to point objects hold that state to the right stop while the
 * list changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Switch,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useReduceMotion } from '@/core/widgets/motion';
import { timeText } from '@/core/widgets/pickers';
import { brandFont, palette, PlintoTextButton, Text, tones } from '@/design_system';
import { dayTime } from '@/driver/shared';

import type { PostTripController } from '../application/PostTripController';
import {
  addressLabel,
  POSTING_DIRECTIONS,
  toleranceLabel,
  windowLine,
} from '../domain/postingRules';
import { pointLetter, pointRole, type RoutePointDraft } from '../domain/routePlan';
import { ChoiceField, ErrorLine, FlatRow, Note } from './parts';
import {
  chooseTolerance,
  editPointAddress,
  pickPointTime,
  pickPublishTime,
  pickRepeatUntil,
} from './routeActions';

/**
 * Durations of the two exit phases: the card first slides sideways, then the gap it leaves closes.
 * A full removal with motion enabled therefore takes about half a second before the controller
 * hears of it.
 */
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
/** A stop is removed once dragged this share of its width toward the start edge. */
const DISMISS_SHARE = 0.4;
/**
 * The browser has no native animation driver, so the sideways slide runs in JavaScript there.
 */
const useNative = Platform.OS !== 'web';

export const SCHEDULE_NOTE =
  'Bắt đầu từ ngày khởi hành đã chọn, giờ Việt Nam. Mỗi ngày chỉ tự đăng 1 chuyến. Giữ giờ khởi hành và thời lượng các chặng đã chọn; nếu giờ khởi hành đã qua, chuyến sẽ khởi hành ngày kế tiếp.';

export interface RouteStepProps {
  controller: PostTripController;
  /** Keeps each point card's view, for the scroll to a point at fault. */
  bindPoint: (point: RoutePointDraft, view: View | null) => void;
}

/** Step 1: one card per point, the button that adds a stop, and the daily schedule options. */
export function RouteStep({ controller, bindPoint }: RouteStepProps) {
  // Submitting disables the controls of this step and also turns off swiping, so the route cannot
  // be altered through them while a post is under way.
  const { points, submitting } = controller;
  return (
    <View style={styles.step} testID="post-trip.route">
      {points.map((point, index) => (
        <SwipeAwayStop
          // The swipe follows the point itself, not its place in the list.
          key={pointKey(point)}
          enabled={controller.isStop(point) && !submitting}
          onRemove={() => controller.removePoint(point)}
          testID={`post-trip.point.${index}.swipe`}
        >
          <View ref={(view) => bindPoint(point, view)} collapsable={false}>
            <PointCard controller={controller} point={point} index={index} />
          </View>
        </SwipeAwayStop>
      ))}
      {controller.canAddStop ? (
        <PlintoTextButton
          label="Thêm điểm dọc đường"
          icon="add-location-alt"
          onPress={() => controller.addStop()}
          disabled={submitting}
          testID="post-trip.add-stop"
        />
      ) : null}
      <ScheduleOptions controller={controller} />
    </View>
  );
}

/**
 * Weak keys let a removed point be garbage collected along with its entry. The map and counter
 * belong to the module, so numbers are not reused between mounts.
 */
const keys = new WeakMap<RoutePointDraft, string>();
let nextKey = 1;

/** One key per point object, so equal points stay apart and a moved point keeps its view. */
function pointKey(point: RoutePointDraft): string {
  // The lookup is by identity. The first point seen gets point-1 and keeps it wherever it moves,
  // but replacing a point with a copy would give a new key and remount its card, losing any swipe
  // in progress.
  let key = keys.get(point);
  if (key === undefined) {
    key = `point-${nextKey++}`;
    keys.set(point, key);
  }
  return key;
}

function PointCard({
  controller,
  point,
  index,
}: {
  controller: PostTripController;
  point: RoutePointDraft;
  index: number;
}) {
  // The letter, the role and the marker all come from the position in the list, so they shift by
  // themselves when a stop is added or removed.
  const count = controller.points.length;
  const letter = pointLetter(index);
  const last = index === count - 1;
  // Only points strictly between the ends get a close button. With three points that is index 1
  // alone; with two points there is none.
  const stop = index > 0 && !last;
  // All three conditions are needed: an error exists, it belongs to the route step, and it names
  // this position. With errorPoint 1, only the second card turns red and shows the message with
  // its own letter.
  const flagged =
    controller.errorText !== null && controller.errorStep === 0 && controller.errorPoint === index;
  const disabled = controller.submitting;
  return (
    <View
      style={[styles.card, flagged ? styles.cardError : null]}
      testID={`post-trip.point.${index}`}
    >
      <View style={[styles.marker, last ? styles.markerLast : styles.markerOrigin]}>
        <MaterialIcons name={last ? 'place' : 'trip-origin'} size={16} color={palette.white} />
      </View>
      <View style={styles.cardBody}>
        {flagged ? (
          <ErrorLine
            text={`Bổ sung điểm ${letter}: ${controller.errorText}`}
            testID={`post-trip.point.${index}.error`}
          />
        ) : null}
        <View style={styles.cardHeader}>
          <Text style={styles.cardTitle}>{`ĐIỂM ${letter} · ${pointRole(index, count)}`}</Text>
          {stop ? (
            <IconButton
              icon="close"
              size={18}
              onPress={() => controller.removePoint(point)}
              disabled={disabled}
              accessibilityLabel={`Xóa điểm ${letter}`}
              testID={`post-trip.point.${index}.remove`}
            />
          ) : null}
        </View>
        <FlatRow
          label="Địa chỉ"
          value={addressLabel(point.address)}
          onTap={() => void editPointAddress(controller, point)}
          disabled={disabled}
          testID={`post-trip.point.${index}.address`}
        />
        <FlatRow
          label="Giờ có mặt / lấy hàng"
          value={dayTime(point.arrivalTime)}
          onTap={() => void pickPointTime(controller, point)}
          disabled={disabled}
          testID={`post-trip.point.${index}.time`}
        />
        <FlatRow
          label="Linh hoạt"
          value={toleranceLabel(point.earlyAllowance, point.lateAllowance)}
          onTap={() => void chooseTolerance(controller, point)}
          disabled={disabled}
          testID={`post-trip.point.${index}.tolerance`}
        />
        <Note testID={`post-trip.point.${index}.window`}>{windowLine(point)}</Note>
      </View>
    </View>
  );
}

/**
 * A stop's card that can be swiped from the end edge toward the start to remove it; the card's close
 * button and the accessibility action do the same.
 */
function SwipeAwayStop({
  enabled,
  onRemove,
  children,
  testID,
}: {
  /**
   * When false, the children stay in the same wrapper but without pan handlers, the red backing or
   * the accessibility action. Keeping the wrapper means toggling this does not remount the card.
   */
  enabled: boolean;
  onRemove: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const reduceMotion = useReduceMotion();
  // The animated values are created once and kept in refs, so a redraw during a drag does not
  // reset the card's position. Offset is the sideways shift in pixels, and collapse runs from 1
  // for full height to 0.
  const offset = useRef(new Animated.Value(0)).current;
  const collapse = useRef(new Animated.Value(1)).current;
  const width = useRef(0);
  const [height, setHeight] = useState<number | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  // The pan responder is built once, so its handlers would otherwise keep the props of the first
  // render. Refreshing this ref on every render lets them see the current enabled flag, callback
  // and motion setting.
  const live = useRef({ enabled, onRemove, reduceMotion });
  live.current = { enabled, onRemove, reduceMotion };
  // In the browser the mouse-up that ends a drag still clicks the row under it; that is no tap.
  const dragging = useRef(false);
  const rowRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // On the web the ref holds a DOM element, hence the cast. The check on addEventListener skips
    // the setup if it is anything else.
    const node = rowRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const swallow = (event: Event) => {
      if (!dragging.current) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // Listening in the capture phase lets this run before the click reaches the row inside the
    // card; a bubbling listener would be too late to stop it. The same flag must be passed on
    // removal, or the listener would stay attached.
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);

  // Both dependencies are stable refs, so the responder survives redraws. Rebuilding it in the
  // middle of a drag would lose the gesture's accumulated distance.
  const responder = useMemo(() => {
    // Moves the card to the given offset and then calls done. With reduced motion it jumps there
    // and calls done at once, so callers work the same either way.
    const slide = (to: number, done?: () => void) => {
      if (live.current.reduceMotion) {
        offset.setValue(to);
        done?.();
        return;
      }
      Animated.timing(offset, {
        toValue: to,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: useNative,
      }).start(() => done?.());
    };
    // Slides the card out by its full width, closes the gap, and only then removes the point.
    // Removing it earlier would unmount the card before its animation could be seen. Reduced
    // motion skips the collapse.
    const dismiss = () => {
      slide(-width.current, () => {
        if (live.current.reduceMotion) {
          live.current.onRemove();
          return;
        }
        // Switches the outer view from its natural height to the animated one. The collapse runs
        // without the native driver because that driver cannot animate layout properties such as
        // height.
        setCollapsing(true);
        Animated.timing(collapse, {
          toValue: 0,
          duration: COLLAPSE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start(() => live.current.onRemove());
      });
    };
    return PanResponder.create({
      // Claims the touch only for a clear leftward drag, so taps reach the rows and vertical
      // movement still scrolls. A move of dx -12, dy 6 qualifies because 12 exceeds 9; with dy 10
      // it does not, since the bar is then 15.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        live.current.enabled &&
        gesture.dx < -8 &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      // Once a swipe has begun, a surrounding responder that asks for the gesture is refused, so
      // slight vertical drift does not end it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragging.current = true;
      },
      // Capped at 0, so dragging back past the start does not pull the card to the right.
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.min(0, gesture.dx)),
      onPanResponderRelease: (_event, gesture) => {
        // The click that follows a mouse-up arrives after this handler, so the flag is cleared in
        // a later task. Clearing it immediately would let that click open the row under the
        // pointer.
        setTimeout(() => {
          dragging.current = false;
        }, 0);
        // A 360 wide card must be dragged at least 144 to count. The width test covers the time
        // before layout, when the threshold would be 0 and any leftward drag would pass.
        const far = width.current > 0 && -gesture.dx >= width.current * DISMISS_SHARE;
        // Enabled is read again because it may have changed since the drag began; in that case the
        // card slides back.
        if (live.current.enabled && far) dismiss();
        else slide(0);
      },
      // The system can still take the gesture away, and the card then returns to rest without
      // removing anything.
      onPanResponderTerminate: () => {
        dragging.current = false;
        slide(0);
      },
    });
  }, [offset, collapse]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // Screen reader removal calls onRemove directly, with no slide or collapse.
    if (event.nativeEvent.actionName === 'remove' && live.current.enabled) onRemove();
  };

  // Height stays automatic until the collapse begins, so the card can grow with its content. For a
  // card 180 high, a collapse value of 0.5 gives 90, and the hidden overflow clips the rest.
  const outerStyle =
    collapsing && height !== null
      ? {
          height: collapse.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
          overflow: 'hidden' as const,
        }
      : null;
  return (
    <Animated.View
      ref={rowRef}
      style={[styles.swipe, outerStyle]}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
        // Measuring stops during the collapse. Otherwise each shrinking layout would become the
        // new full height and distort the interpolation.
        if (!collapsing) setHeight(event.nativeEvent.layout.height);
      }}
      accessibilityActions={enabled ? [{ name: 'remove', label: 'Xóa điểm dừng' }] : undefined}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
    >
      {enabled ? (
        <View style={styles.behind} pointerEvents="none">
          <MaterialIcons name="delete-outline" size={22} color={tones.red.fg} />
          <Text style={styles.behindText}>Xóa điểm dừng</Text>
        </View>
      ) : null}
      <Animated.View
        style={{ transform: [{ translateX: offset }] }}
        {...(enabled ? responder.panHandlers : {})}
        testID={`${testID}.content`}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The switch is always shown, but the publish time, direction and end date appear only while daily
 * repeat is on. A null repeatUntil means no end date; it reads as unlimited and hides the button
 * that clears it.
 */
function ScheduleOptions({ controller }: { controller: PostTripController }) {
  const { submitting, repeatDaily, repeatUntil } = controller;
  return (
    <View style={styles.schedule} testID="post-trip.schedule">
      <View style={styles.switchRow}>
        <View style={styles.switchText}>
          <Text style={styles.switchTitle}>Đăng chuyến định kỳ</Text>
          <Text style={styles.switchSubtitle}>Tự đăng mỗi ngày 1 chuyến</Text>
        </View>
        <Switch
          value={repeatDaily}
          onValueChange={(value) => controller.setRepeatDaily(value)}
          disabled={submitting}
          accessibilityLabel="Đăng chuyến định kỳ"
          trackColor={{ true: palette.navy, false: palette.outline }}
          thumbColor={palette.white}
          testID="post-trip.repeat-daily"
        />
      </View>
      {repeatDaily ? (
        <>
          <FlatRow
            label="Giờ tự đăng hằng ngày"
            value={timeText(controller.publishTime)}
            onTap={() => void pickPublishTime(controller)}
            disabled={submitting}
            testID="post-trip.publish-time"
          />
          <ChoiceField
            label="Chiều chuyến"
            value={controller.scheduleDirection}
            choices={POSTING_DIRECTIONS}
            onChange={(direction) => controller.setScheduleDirection(direction)}
            disabled={submitting}
            testID="post-trip.direction"
          />
          <FlatRow
            label="Ngày dừng lặp"
            value={repeatUntil === null ? 'Không giới hạn' : dayTime(repeatUntil)}
            onTap={() => void pickRepeatUntil(controller)}
            disabled={submitting}
            testID="post-trip.repeat-until"
          />
          {repeatUntil !== null ? (
            <PlintoTextButton
              label="Bỏ ngày dừng"
              onPress={() => controller.setRepeatUntil(null)}
              disabled={submitting}
              testID="post-trip.clear-repeat-until"
            />
          ) : null}
          <Note>{SCHEDULE_NOTE}</Note>
        </>
      ) : null}
    </View>
  );
}

/**
 * The backing fills the swipe wrapper absolutely and sits behind the card, whose white background
 * hides it until a drag uncovers the right side, where its icon and text are aligned. Its corner
 * radius matches the card's, so no red shows at the corners at rest.
 */
const styles = StyleSheet.create({
  step: { gap: 10 },
  swipe: { position: 'relative' },
  behind: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 14,
    backgroundColor: tones.red.bg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    paddingHorizontal: 16,
  },
  behindText: { ...brandFont('700'), fontSize: 13, color: tones.red.fg },
  card: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  cardError: { borderColor: palette.danger },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  markerOrigin: { backgroundColor: palette.brandOrange },
  markerLast: { backgroundColor: palette.navy },
  cardBody: { flex: 1 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  cardTitle: { ...brandFont('700'), fontSize: 12, color: palette.navy, letterSpacing: 0.4 },
  schedule: {
    marginTop: 4,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  switchText: { flex: 1 },
  switchTitle: { ...brandFont('700'), fontSize: 14, color: palette.ink },
  switchSubtitle: { ...brandFont('400'), fontSize: 12, color: palette.muted },
});
