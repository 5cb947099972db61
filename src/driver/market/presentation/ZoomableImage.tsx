/*
 * Shows one photo, or a broken-image notice when the uri is empty or loading fails. Touches go
 * through one PanResponder, which works out scale and offset as plain numbers in a ref and then
 * pushes them into two Animated values, so a gesture moves the photo without rendering the
 * component again. Grant records the starting numbers, move computes from them, and release brings
 * a photo that is barely zoomed back to rest.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import { brandFont, palette, Text, MaterialIcon } from '@/design_system';

const MAX_SCALE = 4;

/**
 * Gives 0 when fewer than two fingers are down, which the move handler reads as "no starting
 * distance yet". Fingers at (0, 0) and (30, 40) give 50.
 */
function spread(touches: readonly NativeTouchEvent[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * One photo fitted whole into its box; two fingers zoom it (up to 4×) and one finger moves a zoomed
 * photo. Unzoomed, one-finger swipes are left to the pager around it.
 */
export function ZoomableImage({ uri, testID }: { uri: string; testID?: string }) {
  const [failed, setFailed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // Plain copy of what the Animated values show, because the handlers need to read the numbers at
  // once. Each change here must be paired with a setValue call, or the next gesture starts from a
  // different place than the one on screen.
  const state = useRef({
    scale: 1,
    startScale: 1,
    startSpread: 0,
    x: 0,
    y: 0,
    startX: 0,
    startY: 0,
  });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (event: GestureResponderEvent) =>
          event.nativeEvent.touches.length >= 2 || state.current.scale > 1,
        onPanResponderGrant: (event) => {
          const s = state.current;
          s.startScale = s.scale;
          s.startSpread = spread(event.nativeEvent.touches);
          s.startX = s.x;
          s.startY = s.y;
        },
        onPanResponderMove: (event, gesture) => {
          const s = state.current;
          const touches = event.nativeEvent.touches;
          if (touches.length >= 2) {
            const now = spread(touches);
            // A drag that began with one finger has no starting distance, so the first two-finger
            // move supplies it. The ratio is then 1 and the photo does not jump.
            if (s.startSpread === 0) s.startSpread = now;
            if (s.startSpread > 0) {
              // From scale 1, fingers spread from 100 to 250 give 2.5; at 500 the result 5 is cut
              // to 4. Pinching in stops at 1.
              s.scale = Math.min(MAX_SCALE, Math.max(1, (s.startScale * now) / s.startSpread));
              scale.setValue(s.scale);
            }
            return;
          }
          if (s.scale > 1) {
            s.x = s.startX + gesture.dx;
            s.y = s.startY + gesture.dy;
            pan.setValue({ x: s.x, y: s.y });
          }
        },
        onPanResponderRelease: () => {
          const s = state.current;
          // A leftover scale such as 1.005 would still count as zoomed and keep one-finger swipes
          // from the pager, so it snaps to exactly 1 and the offset is dropped.
          if (s.scale <= 1.01) {
            s.scale = 1;
            s.x = 0;
            s.y = 0;
            scale.setValue(1);
            pan.setValue({ x: 0, y: 0 });
          }
        },
        // Another responder may take over the gesture only while the photo is unzoomed; a zoomed
        // photo keeps its drag.
        onPanResponderTerminationRequest: () => state.current.scale <= 1,
      }),
    [pan, scale],
  );

  if (failed || uri.length === 0) {
    return (
      <View style={styles.fill} testID={testID ? `${testID}.failed` : undefined}>
        <MaterialIcon name="broken-image" size={36} color={palette.muted} />
        <Text style={styles.failed}>Chưa tải được ảnh.</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} {...responder.panHandlers} testID={testID}>
      <Animated.View
        style={[
          styles.image,
          { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
        ]}
      >
        <Image
          source={{ uri }}
          style={styles.image}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  failed: { ...brandFont('500'), marginTop: 8, fontSize: 13, color: palette.muted },
});
