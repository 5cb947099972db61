/*
 * Turns touches, keys and screen reader actions into whole steps between two limits and reports
 * each as a value through onChange. The parent owns the value: the thumb is drawn from the value
 * prop, so it moves only after the parent passes the new one back. Touch positions become steps
 * through the measured track width, while keys and accessibility actions count from the current
 * step.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { palette, Text } from '@/design_system';

/**
 * The limits must differ and divisions must be above zero, because the step calculations divide by
 * both.
 */
export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  /** Number of steps between `min` and `max`. */
  divisions: number;
  onChange: (value: number) => void;
  /** Shown above the thumb while it is held. */
  label?: string;
  /** Read out for the current value. */
  accessibilityValueText: string;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The thumb's centre travels between points half a thumb inside each edge, so this size enters the
 * padding, the measured width and the touch offset together.
 */
const THUMB = 20;

/** The value of step `index` of the slider. */
export function stepValue(min: number, max: number, divisions: number, index: number): number {
  // An index outside the range lands on the nearest end instead of giving a value beyond the
  // limits.
  const clamped = Math.min(divisions, Math.max(0, index));
  // Rounding to six decimals drops binary noise: from 0.9 to 1.15 in 5 divisions, index 3 gives
  // exactly 1.05.
  return Math.round((min + ((max - min) * clamped) / divisions) * 1e6) / 1e6;
}

/**
 * Inverse of stepValue that also accepts values between steps: from 0.9 to 1.15 in 5 divisions,
 * 1.07 works out at 3.4 and snaps to step 3.
 */
export function stepIndex(min: number, max: number, divisions: number, value: number): number {
  return Math.min(divisions, Math.max(0, Math.round(((value - min) / (max - min)) * divisions)));
}

/**
 * A slider that snaps to steps. Dragged or tapped by touch and mouse, moved by the arrow, Home and End
 * keys in the browser and by the adjustable actions of screen readers.
 */
export function StepSlider({
  value,
  min,
  max,
  divisions,
  onChange,
  label,
  accessibilityValueText,
  accessibilityLabel,
  testID,
}: StepSliderProps) {
  // The thumb's travel, not the full width: a layout 220 wide stores 200.
  const [trackWidth, setTrackWidth] = useState(0);
  const [held, setHeld] = useState(false);
  // The step last handled in the current touch, or null between touches. A ref updates at once, so
  // repeated move events are filtered even before the parent has rendered the new value.
  const lastIndex = useRef<number | null>(null);
  const index = stepIndex(min, max, divisions, value);
  const fraction = index / divisions;

  const moveTo = (x: number) => {
    // Until the layout is measured there is no width to divide by.
    if (trackWidth <= 0) return;
    // With a width of 200 and 5 divisions, x = 130 gives 3.25 and so step 3; positions past either
    // end count as that end.
    const next = Math.round((Math.min(trackWidth, Math.max(0, x)) / trackWidth) * divisions);
    if (next === lastIndex.current) return;
    lastIndex.current = next;
    onChange(stepValue(min, max, divisions, next));
  };

  const step = (by: number) => {
    // At either end the clamped step equals the current one, so nothing is reported.
    const next = Math.min(divisions, Math.max(0, index + by));
    if (next !== index) onChange(stepValue(min, max, divisions, next));
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  // Only the browser gets the key handler and focus; elsewhere an empty object is spread into the
  // view.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
            const key = e.nativeEvent.key;
            const by =
              key === 'ArrowRight' || key === 'ArrowUp'
                ? 1
                : key === 'ArrowLeft' || key === 'ArrowDown'
                  ? -1
                  : 0;
            if (by !== 0) {
              // Stops the browser from also scrolling the page. Unhandled keys such as Tab keep
              // their default action.
              e.preventDefault?.();
              step(by);
            } else if (key === 'Home') {
              e.preventDefault?.();
              onChange(stepValue(min, max, divisions, 0));
            } else if (key === 'End') {
              e.preventDefault?.();
              onChange(stepValue(min, max, divisions, divisions));
            }
          },
        }
      : {};

  // Assistive technology gets the step number as its range and the caller's text as the spoken
  // value.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      role="slider"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: divisions, now: index, text: accessibilityValueText }}
      aria-valuetext={accessibilityValueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={styles.hitArea}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width - THUMB)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e: GestureResponderEvent) => {
        setHeld(true);
        // Set before moveTo so that a tap on the current step does not report a change.
        lastIndex.current = index;
        // The inner views ignore pointers, so locationX counts from the hit area's edge; half a
        // thumb converts it to a track position.
        moveTo(e.nativeEvent.locationX - THUMB / 2);
      }}
      onResponderMove={(e: GestureResponderEvent) => moveTo(e.nativeEvent.locationX - THUMB / 2)}
      onResponderRelease={() => {
        setHeld(false);
        lastIndex.current = null;
      }}
      onResponderTerminate={() => {
        // A touch taken away by the system must end like a release, or the bubble would stay
        // visible.
        setHeld(false);
        lastIndex.current = null;
      }}
      {...keys}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.active, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        style={[styles.thumb, { left: fraction * Math.max(0, trackWidth) }]}
        pointerEvents="none"
      />
      {held && label ? (
        <View
          style={[styles.bubble, { left: fraction * Math.max(0, trackWidth) - 14 }]}
          pointerEvents="none"
        >
          <Text style={styles.bubbleText}>{label}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hitArea: { height: 48, justifyContent: 'center', paddingHorizontal: THUMB / 2 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.hairline, overflow: 'hidden' },
  active: { height: 4, backgroundColor: palette.brandOrange },
  thumb: {
    position: 'absolute',
    top: 14,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.brandOrange,
  },
  bubble: {
    position: 'absolute',
    top: -22,
    minWidth: 48,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: palette.navy,
    alignItems: 'center',
  },
  bubbleText: { color: palette.white, fontSize: 12 },
});
