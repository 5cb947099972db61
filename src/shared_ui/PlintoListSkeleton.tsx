import { Fragment, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@/core/widgets/motion';
import { palette } from '@/design_system';

export const SKELETON_PULSE_MS = 1200;
export const SKELETON_MIN_OPACITY = 0.35;
export const SKELETON_MAX_OPACITY = 0.7;

/**
 * The pulse runs on the UI thread where it can: the skeleton is up exactly while the JS thread is busy
 * with the first load.
 */
export const skeletonPulse = { useNativeDriver: Platform.OS !== 'web' };

function SkeletonCard({ testID }: { testID: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  const reduced = useReduceMotion();

  useEffect(() => {
    // The app-wide setting, read at once: every card asking the platform itself would update each card
    // again when its own late answer arrives.
    if (reduced) return undefined;
    // A saw-tooth: each run starts again from 0 instead of reversing.
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SKELETON_PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: skeletonPulse.useNativeDriver,
        isInteraction: false,
      }),
      { resetBeforeIteration: true },
    );
    pulse.start();
    return () => {
      pulse.stop();
      progress.setValue(0);
    };
  }, [progress, reduced]);

  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [SKELETON_MIN_OPACITY, SKELETON_MAX_OPACITY],
    extrapolate: 'clamp',
  });
  return <Animated.View testID={testID} style={[styles.card, { opacity }]} />;
}

export interface PlintoListSkeletonProps {
  /** Placeholder cards to show (the screens pass 3 or 4). */
  count: number;
  testID?: string;
}

/** Stands in for a list while its first load runs. */
export function PlintoListSkeleton({
  count,
  testID = 'shared.listSkeleton',
}: PlintoListSkeletonProps) {
  const cards = Math.max(0, Math.floor(count));
  return (
    <View
      testID={testID}
      style={styles.list}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      {Array.from({ length: cards }, (_, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.gap} /> : null}
          <SkeletonCard testID={`${testID}.card.${index}`} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 16 },
  gap: { height: 12 },
  card: {
    height: 104,
    alignSelf: 'stretch',
    backgroundColor: palette.hairline,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 16,
  },
});
