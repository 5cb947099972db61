/*
 * Draws a bordered, fully rounded button with a label and an optional leading icon, dimming the
 * text, icon and border together when disabled.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  brandFont,
  materialIconName,
  palette,
  Text,
  type MaterialIconName,
  MaterialIcon,
} from '@/design_system';

export interface OutlinedButtonProps {
  label: string;
  /**
   * Translated by `materialIconName` before drawing. The cast there satisfies the compiler only
   * and checks nothing at run time. Undefined or an empty string draws no icon.
   */
  icon?: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied last, so a caller can override the base style and even the border colour set for the
   * disabled state.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bordered button on white for the second actions of a booking page. */
export function OutlinedButton({
  label,
  icon,
  onPress,
  disabled = false,
  style,
  testID,
}: OutlinedButtonProps) {
  // Shared by the label and the icon; the border uses a fainter value of the same colour when
  // disabled.
  const colour = disabled ? 'rgba(16, 35, 59, 0.38)' : palette.navy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { borderColor: disabled ? 'rgba(16, 35, 59, 0.12)' : palette.outline },
        style,
      ]}
    >
      {icon ? (
        <MaterialIcon name={materialIconName(icon) as MaterialIconName} size={18} color={colour} />
      ) : null}
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { ...brandFont('700'), fontSize: 14 },
});
