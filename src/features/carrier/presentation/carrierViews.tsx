/*
 * Draws the shared pieces of carrier pages: a header bar with an optional action, centred progress
 * and notice states, and a tinted badge. The components hold no state of their own; texts, icons
 * and callbacks come in as props, and the looks come from the one style sheet at the end. Inner
 * test IDs are built from the caller's `testID` plus a suffix such as `.text` or `.retry`, so
 * changing a suffix breaks the tests that look it up.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon, palette, Text, type MaterialIconName } from '@/design_system';

/** The app bar of a carrier page: the title and the page's one action. */
export function CarrierBar({ title, action }: { title: string; action?: ReactNode }) {
  // The top inset becomes padding inside the bar, so its white background reaches behind the
  // status bar while the title stays below it. The hook needs a safe-area provider higher in the
  // tree.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The button shows no text, so `label` is what a screen reader announces. Its box of 44 by 44
 * gives a larger touch target than the 24-point icon.
 */
export function BarAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.icon}
      testID={testID}
    >
      <MaterialIcon name={icon} size={24} color={palette.ink} />
    </Pressable>
  );
}

export function CentredProgress({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={palette.brandOrange} accessibilityLabel="Đang tải" />
    </View>
  );
}

/** An icon, a line of text and, for a failure, its retry button. */
export function CentredNotice({
  icon,
  text,
  retry,
  testID,
}: {
  icon: MaterialIconName;
  text: string;
  /**
   * Its presence alone decides whether the button is drawn; leave it out for an empty state that
   * has nothing to retry.
   */
  retry?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcon name={icon} size={56} color={palette.inputBorder} />
      <Text style={styles.notice} testID={`${testID}.text`}>
        {text}
      </Text>
      {retry ? (
        <Pressable
          accessibilityRole="button"
          onPress={retry}
          style={styles.retry}
          testID={`${testID}.retry`}
        >
          <Text style={styles.retryText}>Thử lại</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A small rounded label; the tint is the colour itself at 10 %. */
export function Badge({
  text,
  color,
  icon,
  testID,
}: {
  text: string;
  color: string;
  icon?: MaterialIconName;
  testID?: string;
}) {
  // The tint is a layer of its own because opacity on the badge would fade the icon and label too.
  // It comes first so that they are painted over it, and the badge's hidden overflow clips it to
  // the rounded ends.
  return (
    <View style={styles.badge} testID={testID}>
      <View
        style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: color }]}
        testID={testID ? `${testID}.tint` : undefined}
      />
      {icon ? <MaterialIcon name={icon} size={14} color={color} /> : null}
      <Text
        style={[styles.badgeText, { color }]}
        numberOfLines={1}
        testID={testID ? `${testID}.label` : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.ink, marginLeft: 8 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  notice: { fontSize: 15, color: palette.body, textAlign: 'center' },
  retry: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: palette.brandOrange,
  },
  retryText: { color: palette.white, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  tint: { opacity: 0.1 },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
