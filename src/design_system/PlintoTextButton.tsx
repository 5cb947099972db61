/*
 * Draws a button that is just a label and an optional icon, with no background paint. One colour,
 * worked out from the disabled state, the caller's choice and the theme in that order, is used for
 * both icon and label. Container styles go through the density rule before they reach the
 * pressable.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './ScaledText';
import { applyButtonDensity, useVisualDensity } from './density';
import { materialIconName } from './PlintoColors';
import type { MaterialIconName } from './PlintoFilledButton';
import { usePlintoTheme } from './PlintoTheme';
import { MaterialIcon } from './Icons';

export interface PlintoTextButtonProps {
  label: string;
  /**
   * Leaving this out, or passing null, disables the button.
   */
  onPress?: (() => void) | null;
  disabled?: boolean;
  /**
   * A MaterialIcons glyph or its Material symbol name; materialIconName turns it into the glyph to
   * draw.
   */
  icon?: string;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Comes last on the label, so a colour in it wins there but does not reach the icon.
   */
  labelStyle?: StyleProp<TextStyle>;
  /** The label and icon colour where the theme's orange is too faint for the surface (4.5 : 1). */
  color?: string;
  testID?: string;
}

/** The theme's text button (orange label, 48 px touch target), optionally with a leading icon. */
export function PlintoTextButton({
  label,
  onPress,
  disabled = false,
  icon,
  iconSize = 18,
  style,
  labelStyle,
  color: ownColor,
  testID,
}: PlintoTextButtonProps) {
  const { extras, colors } = usePlintoTheme();
  const density = useVisualDensity();
  const isDisabled = disabled || !onPress;
  // The disabled colour beats the caller's own. The slice drops any alpha digits before 61 is
  // added, which is 97 of 255, about 38% opacity.
  const color = isDisabled
    ? `${colors.onSurface.slice(0, 7)}61`
    : (ownColor ?? extras.textButton.foreground);
  // The ripple keeps the theme's colour even when the caller gives another; 1F is 31 of 255, about
  // 12%. The icon's padding follows the theme's container style so that it can override it, and
  // the caller's style follows both.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      accessibilityLabel={label}
      disabled={isDisabled}
      onPress={onPress ?? undefined}
      android_ripple={{ color: `${extras.textButton.foreground}1F` }}
      style={applyButtonDensity(
        [styles.base, extras.textButton.container, icon ? styles.withIcon : null, style],
        density,
      )}
    >
      {icon ? (
        <MaterialIcon
          name={materialIconName(icon) as MaterialIconName}
          size={iconSize}
          color={color}
          style={styles.icon}
        />
      ) : null}
      <Text style={[extras.textButton.label, { color }, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  // Material's icon text button sits closer to its icon side.
  withIcon: { paddingLeft: 12 },
  icon: { marginRight: 8 },
});
