/*
 * Draws a pressable button whose look is settled in one pass before rendering: first whether it is
 * disabled, then whether it counts as a danger button, then the paint, the plain background and
 * the foreground. The rules in ctaPaintRules are consulted when the theme has its call-to-action
 * paint; otherwise the colour props apply, with the theme's values behind them. The paint is a
 * separate layer between the button's background and its content.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from './ScaledText';
import { CtaPaint } from './CtaPaint';
import { applyButtonDensity, useVisualDensity } from './density';
import { type CtaBackground, ctaBackground, ctaForeground, dangerPaint } from './ctaPaintRules';
import { materialIconName } from './PlintoColors';
import { usePlintoTheme } from './PlintoTheme';
import { MaterialIcon, type MaterialIconProps } from './Icons';

/**
 * Shared with the outlined and text buttons, which cast the result of materialIconName to it.
 */
export type MaterialIconName = MaterialIconProps['name'];

export interface PlintoFilledButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  disabled?: boolean;
  variant?: 'filled' | 'elevated';
  /** A MaterialIcons glyph (or its Material symbol name) before the label. */
  icon?: string;
  iconSize?: number;
  iconGap?: number;
  /** The button's own colours; under the light theme's call-to-action paint only a red background shows. */
  backgroundColor?: string;
  /**
   * Ignored while the theme's call-to-action paint is on. Give it as #RRGGBB, since the ripple
   * colour is made by adding alpha digits to it.
   */
  foregroundColor?: string;
  /**
   * Falls back to the theme's onSurface colour at 12% opacity.
   */
  disabledBackgroundColor?: string;
  /**
   * Falls back to onSurface at 38% opacity.
   */
  disabledForegroundColor?: string;
  /** The button brings its own background paint: the gradient while enabled, nothing while disabled. */
  gradient?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Applied after the computed foreground, so a colour given here wins for the label while the
   * icon keeps the foreground.
   */
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/**
 * Keeps the first seven characters, #RRGGBB, and adds the opacity as two hex digits: 0.12 × 255
 * rounds to 31, or 1f. The padding matters for low values, where 0.05 gives "d" and must become
 * "0d". A colour name such as "white" would turn into an invalid "white1f".
 */
function alpha(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

/**
 * The app's filled and elevated button. Paper's buttons take no background painter, so the theme's
 * call-to-action paint is applied here, builder by builder: a button's own gradient replaces the
 * theme's background, never its foreground.
 */
export function PlintoFilledButton({
  label,
  onPress,
  disabled = false,
  variant = 'filled',
  icon,
  iconSize = 18,
  iconGap = 8,
  backgroundColor,
  foregroundColor,
  disabledBackgroundColor,
  disabledForegroundColor,
  gradient = false,
  style,
  contentStyle,
  labelStyle,
  numberOfLines,
  testID,
}: PlintoFilledButtonProps) {
  const theme = usePlintoTheme();
  const density = useVisualDensity();
  const { extras, colors } = theme;
  const spec = variant === 'elevated' ? extras.elevatedButton : extras.filledButton;
  // No handler means disabled, so a button that can do nothing also looks and is announced that
  // way.
  const isDisabled = disabled || !onPress;
  // A disabled button is never a danger one, which keeps the white danger text off an unpainted
  // background.
  const danger = extras.ctaPaint && !isDisabled && dangerPaint(backgroundColor);
  const state = { disabled: isDisabled, danger };

  // The button's own gradient is looked at first and so replaces whatever background the theme's
  // rules would choose.
  let paint: CtaBackground = 'none';
  if (gradient) paint = isDisabled ? 'none' : 'gradient';
  else if (extras.ctaPaint) paint = ctaBackground(state);

  // Set even when a paint layer will lie over it; it is what shows when paint is "none".
  const plainBackground = isDisabled
    ? (disabledBackgroundColor ?? alpha(colors.onSurface, 0.12))
    : (backgroundColor ?? spec.base ?? colors.primary);
  const disabledForeground = disabledForegroundColor ?? alpha(colors.onSurface, 0.38);
  // Under the theme's paint the rules pick the colour, and where they give none the disabled
  // colour is used.
  const foreground = extras.ctaPaint
    ? (ctaForeground(state) ?? disabledForeground)
    : isDisabled
      ? disabledForeground
      : (foregroundColor ?? spec.foreground);
  // The caller's style comes last in the list, after the computed background. The paint layer
  // takes its corner radius from this result so that both have the same shape.
  const container = applyButtonDensity(
    [styles.base, spec.container, { backgroundColor: plainBackground }, style],
    density,
  );

  // The paint comes before the content among the children, so the icon and label are drawn over
  // it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      accessibilityLabel={label}
      disabled={isDisabled}
      onPress={onPress ?? undefined}
      android_ripple={{ color: alpha(foreground, 0.12) }}
      style={container}
    >
      {paint !== 'none' ? (
        <CtaPaint
          paint={paint}
          style={StyleSheet.absoluteFill}
          radius={container.borderRadius as number | undefined}
          testID={testID ? `${testID}.paint` : undefined}
        />
      ) : null}
      <View style={[styles.content, contentStyle]}>
        {icon ? (
          <MaterialIcon
            name={materialIconName(icon) as MaterialIconName}
            size={iconSize}
            color={foreground}
            style={{ marginRight: iconGap }}
          />
        ) : null}
        <Text
          style={[spec.label, { color: foreground }, labelStyle]}
          numberOfLines={numberOfLines}
          ellipsizeMode="tail"
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
