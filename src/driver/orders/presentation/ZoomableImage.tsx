/*
 * Shows a photo that responds to pinches, drags and double taps through a single pan responder.
 * The handlers keep their working numbers in a ref and push results into animated values, so a
 * gesture moves the picture without rendering the component again. Only a failed load changes
 * React state, replacing the picture with the given text.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { brandFont, Text } from '@/design_system';

const MAX_SCALE = 5;

/**
 * Gives the distance between the first two fingers, or null with fewer than two. Touches at (0, 0)
 * and (30, 40) give 50.
 */
function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * A photo that fills its box and can be pinched larger, dragged while enlarged and double-tapped back
 * and forth; a photo that does not load shows the given text instead.
 */
export function ZoomableImage({
  uri,
  failureText,
  failureColor = '#FFFFFF',
  testID,
}: {
  uri: string;
  failureText: string;
  failureColor?: string;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // `x` and `y` hold the offset committed when a drag ends, not the one drawn during it. A
  // `startSpread` of 0 means that no pinch has been measured in this gesture.
  const current = useRef({ scale: 1, x: 0, y: 0, startSpread: 0, startScale: 1, lastTap: 0 });

  // Keeps the scale between 1 and `MAX_SCALE`, and draws the photo centred whenever the scale is
  // 1.
  const apply = (nextScale: number, x: number, y: number) => {
    const state = current.current;
    state.scale = Math.min(MAX_SCALE, Math.max(1, nextScale));
    if (state.scale === 1) {
      x = 0;
      y = 0;
    }
    scale.setValue(state.scale);
    pan.setValue({ x, y });
  };

  // The first responder is kept for the component's life. Its handlers may keep using the first
  // render's `apply` because that touches only objects held in refs.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        const state = current.current;
        const distance = spread(event);
        state.startSpread = distance ?? 0;
        state.startScale = state.scale;
        const now = Date.now();
        if (event.nativeEvent.touches.length <= 1 && now - state.lastTap < 300) {
          apply(state.scale > 1 ? 1 : 2.5, 0, 0);
          // Clearing the time stops a quick third tap from counting as another double tap.
          state.lastTap = 0;
          return;
        }
        state.lastTap = now;
      },
      onPanResponderMove: (event, gesture) => {
        const state = current.current;
        const distance = spread(event);
        if (distance !== null) {
          // A second finger often lands after the gesture began, so the pinch is measured from
          // here. This also avoids dividing by zero.
          if (state.startSpread === 0) {
            state.startSpread = distance;
            state.startScale = state.scale;
          }
          // From scale 2 with fingers 100 apart, spreading them to 150 gives 3; spreading to 300
          // gives 6, which is cut to 5.
          apply((state.startScale * distance) / state.startSpread, state.x, state.y);
          return;
        }
        // `dx` and `dy` count from the start of the gesture, so they are added to the committed
        // offset without storing the sum. Storing it on each move would count the same distance
        // repeatedly.
        if (state.scale > 1) pan.setValue({ x: state.x + gesture.dx, y: state.y + gesture.dy });
      },
      onPanResponderRelease: (_event, gesture) => {
        const state = current.current;
        // Movement is committed only for a gesture without a pinch.
        if (state.scale > 1 && state.startSpread === 0) {
          state.x += gesture.dx;
          state.y += gesture.dy;
        }
        state.startSpread = 0;
        apply(state.scale, state.x, state.y);
      },
    }),
  ).current;

  if (failed) {
    return (
      <View style={styles.centre} testID={testID ? `${testID}.failed` : undefined}>
        <Text style={[styles.failure, { color: failureColor }]}>{failureText}</Text>
      </View>
    );
  }
  // Translation comes before scale, so a drag moves the photo by the finger's distance, not by
  // that distance times the scale.
  return (
    <View style={styles.box} {...responder.panHandlers}>
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
        ]}
      >
        <Image
          testID={testID}
          source={{ uri }}
          style={styles.fill}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { ...brandFont('500'), fontSize: 14, textAlign: 'center' },
});
