import { type ReactNode, useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { type CtaBackground, ctaGradient } from './ctaPaintRules';
import { palette } from './tokens';

export interface CtaPaintProps {
  paint: CtaBackground;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * The call-to-action background: the brand gradient from the top-left to the bottom-right corner, a
 * solid danger red, or nothing (the colour of the box underneath shows).
 */
export function CtaPaint({
  paint,
  radius = ctaGradient.radius,
  style,
  children,
  testID,
}: CtaPaintProps) {
  // SVG ids are document-wide on the web; React's ids contain ":" which url() references reject.
  const gradientId = `cta${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      testID={testID}
      style={[
        { borderRadius: radius, overflow: 'hidden' },
        paint === 'danger' ? { backgroundColor: palette.danger } : null,
        style,
      ]}
    >
      {paint === 'gradient' ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          testID={testID ? `${testID}.gradient` : undefined}
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={ctaGradient.from} />
              <Stop offset="1" stopColor={ctaGradient.to} />
            </LinearGradient>
          </Defs>
          <Rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx={radius}
            ry={radius}
            fill={`url(#${gradientId})`}
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}
