import { StyleSheet } from 'react-native';

import {
  brandFont,
  densityMinHeight,
  palette,
  PlintoFilledButton,
  useVisualDensity,
} from '@/design_system';

export const PlintoCtaKind = {
  /** Follow a vehicle, GPS. */
  track: 'track',
  /** Quote or price actions. */
  quote: 'quote',
  /** Open the details. */
  detail: 'detail',
} as const;

export type PlintoCtaKind = (typeof PlintoCtaKind)[keyof typeof PlintoCtaKind];

/** The kind a job card gives its call-to-action, read from the label. */
export function ctaKindForLabel(label: string): PlintoCtaKind {
  if (label.includes('Theo dõi') || label.includes('GPS')) return PlintoCtaKind.track;
  if (label.includes('báo giá') || label.includes('Báo giá')) return PlintoCtaKind.quote;
  return PlintoCtaKind.detail;
}

const baseColorByKind: Readonly<Record<PlintoCtaKind, string>> = {
  detail: palette.navy,
  track: palette.brandOrange,
  quote: palette.brandOrange,
};

export interface PlintoCtaButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  kind: PlintoCtaKind;
  testID?: string;
}

/**
 * The full-width call-to-action of the job cards. Every kind shows the same gradient while enabled
 * (its base colour lies underneath); disabled it is a flat grey-blue.
 */
export function PlintoCtaButton({
  label,
  onPressed,
  kind,
  testID = 'shared.ctaButton',
}: PlintoCtaButtonProps) {
  // 48 is the button's minimum height, which the display density moves like any button's.
  const height = densityMinHeight(48, useVisualDensity());
  return (
    <PlintoFilledButton
      testID={testID}
      label={label}
      onPress={onPressed}
      gradient
      backgroundColor={baseColorByKind[kind]}
      foregroundColor={palette.ink}
      disabledBackgroundColor={palette.outline}
      icon="arrow-forward"
      iconSize={16}
      iconGap={6}
      numberOfLines={1}
      style={[styles.button, { height }]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 0,
    borderRadius: 12,
  },
  content: { maxWidth: '100%' },
  label: { ...brandFont('700'), fontSize: 13, flexShrink: 1 },
});
