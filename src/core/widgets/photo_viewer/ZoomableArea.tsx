/*
 * Three gestures running together write one set of shared values, the scale and the two offsets,
 * and the animated style turns these into the photo's transform. Pinch and pan each note the
 * values at their start and work from them on every update, with all limits coming from zoomRules
 * and the measured box size. Until the first layout the box measures 0, which allows no offset at
 * all.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  clampOffset,
  clampPhotoScale,
  doubleTapScale,
  panLimit,
  photoTakesDrag,
} from './zoomRules';

const SETTLE_MS = 180;

/**
 * The app's one pan-and-zoom surface: two fingers zoom between half and five times, a double tap
 * zooms in or fits again, one finger moves a zoomed photo up to its edges. A fitted photo leaves
 * one-finger swipes to a pager around it.
 */
export function ZoomableArea({ children, testID }: { children: ReactNode; testID?: string }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const keepInside = () => {
    'worklet';
    // A shrinking photo has to give back part of its offset: in a box 400 wide, 400 is allowed at
    // scale 3 but only 200 at scale 2, so the offset is pulled in to 200.
    x.value = clampOffset(x.value, panLimit(scale.value, width.value));
    y.value = clampOffset(y.value, panLimit(scale.value, height.value));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // event.scale counts from the start of the pinch, so it multiplies the scale held then;
      // multiplying the current scale would compound with every update.
      scale.value = clampPhotoScale(startScale.value * event.scale);
      keepInside();
    });

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((event, manager) => {
      // Failing at once releases a lone finger on a fitted photo to the pager, while activating
      // claims the touch.
      if (photoTakesDrag(scale.value, event.numberOfTouches)) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      x.value = clampOffset(startX.value + event.translationX, panLimit(scale.value, width.value));
      y.value = clampOffset(startY.value + event.translationY, panLimit(scale.value, height.value));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = doubleTapScale(scale.value);
      scale.value = withTiming(next, { duration: SETTLE_MS });
      // A fitted photo has a pan limit of 0, so the offsets must return to the centre together
      // with the scale.
      if (next <= 1) {
        x.value = withTiming(0, { duration: SETTLE_MS });
        y.value = withTiming(0, { duration: SETTLE_MS });
      }
    });

  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={styles.area} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.fill, moved]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
