/*
 * Draws a white rounded card with its label laid over the top edge, and decides whether the card
 * can be pressed. The field is built once and then placed in either a plain View or a Pressable,
 * so both forms share one look and differ only in press feedback and the button role.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fixedColors, palette, Text } from '@/design_system';

export interface NotchedCardProps {
  label: string;
  children: ReactNode;
  dense?: boolean;
  outlined?: boolean;
  hasError?: boolean;
  onTap?: () => void;
  testID?: string;
}

/** A field-like card whose label always floats on its top edge; tappable when `onTap` is given. */
export function NotchedCard({
  label,
  children,
  dense = false,
  outlined = false,
  hasError = false,
  onTap,
  testID,
}: NotchedCardProps) {
  // An error wins over `outlined`: with both set the border takes `palette.danger`, and with
  // neither it is transparent and 0 wide.
  const borderColor = hasError ? palette.danger : outlined ? palette.hairline : 'transparent';
  const borderWidth = hasError || outlined ? 1 : 0;
  const field = (
    <View
      style={[
        styles.field,
        { borderColor, borderWidth, paddingTop: dense ? 8 : 10, paddingBottom: dense ? 6 : 10 },
      ]}
      testID={testID ? `${testID}.field` : undefined}
    >
      <View style={styles.notch} pointerEvents="none">
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {children}
    </View>
  );
  // Without a handler no Pressable is made, so the card is not announced as a button and shows no
  // press feedback.
  if (!onTap) {
    return (
      <View style={styles.outer} testID={testID}>
        {field}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.outer, pressed ? styles.pressed : null]}
      android_ripple={{ color: fixedColors.navyRipple, borderless: false }}
    >
      {field}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: 12, paddingTop: 8 },
  pressed: { opacity: 0.85 },
  field: { backgroundColor: palette.white, borderRadius: 12, paddingHorizontal: 10 },
  notch: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    borderRadius: 4,
  },
  label: { fontSize: 13, color: palette.muted },
});
