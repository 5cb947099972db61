import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcon } from './Icons';
import { materialIconName } from './PlintoColors';
import type { MaterialIconName } from './PlintoFilledButton';
import { usePlintoTheme } from './PlintoTheme';
import { Text } from './ScaledText';
import { applyButtonDensity, useVisualDensity } from './density';
import { brandFont } from './fonts';
import { palette } from './tokens';

export interface PlintoOutlinedButtonProps {
  label: string;
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** A MaterialIcons glyph (or its Material symbol name) before the label. */
  icon?: string;
  /** The icon's colour; the label's unless given. */
  iconColor?: string;
  /** A small second line under the label (also read out after it). */
  secondLine?: string;
  /**
   * Given, the button is one choice of several (a radio button that says whether it is the one
   * chosen, tinted and orange-edged when it is); without it, a plain button.
   */
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function alpha(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

/** The theme's outlined button: the second actions beside a filled one, and choices of one of several. */
export function PlintoOutlinedButton({
  label,
  onPress,
  disabled = false,
  icon,
  iconColor,
  secondLine,
  selected,
  style,
  testID,
}: PlintoOutlinedButtonProps) {
  const { extras, colors } = usePlintoTheme();
  const density = useVisualDensity();
  const spec = extras.outlinedButton;
  const isDisabled = disabled || !onPress;
  const foreground = isDisabled ? alpha(colors.onSurface, 0.38) : spec.foreground;
  const border = isDisabled
    ? alpha(colors.onSurface, 0.12)
    : selected
      ? palette.brandOrange
      : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={secondLine ? `${label}, ${secondLine}` : label}
      accessibilityState={
        selected === undefined
          ? { disabled: isDisabled }
          : { disabled: isDisabled, checked: selected }
      }
      aria-checked={selected}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress ?? undefined}
      android_ripple={{ color: alpha(spec.foreground, 0.12) }}
      style={applyButtonDensity(
        [
          styles.base,
          spec.container,
          selected ? { backgroundColor: palette.orangeTint } : null,
          border ? { borderColor: border } : null,
          style,
        ],
        density,
      )}
    >
      <View style={styles.row}>
        {icon ? (
          <MaterialIcon
            name={materialIconName(icon) as MaterialIconName}
            size={18}
            color={isDisabled ? foreground : (iconColor ?? foreground)}
          />
        ) : null}
        <Text style={[spec.label, styles.label, { color: foreground }]}>{label}</Text>
      </View>
      {secondLine ? (
        <Text style={[styles.second, isDisabled ? { color: foreground } : null]}>{secondLine}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { textAlign: 'center', flexShrink: 1 },
  second: { ...brandFont('700'), fontSize: 11, color: palette.brandOrange, marginTop: 2 },
});
