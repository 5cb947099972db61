/*
 * Draws the logo image at a requested width and, if the image fails to load, swaps it for the name
 * as text in a box of the same width. A tag, when given, follows below in either case.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { brandFont, palette, Text } from '@/design_system';

const logo = require('../../../../assets/logos/trovali.png');

/**
 * Width divided by height: a logo 184 wide is about 41.8 high.
 */
export const BRAND_ASPECT = 4.4;

export interface AppBrandProps {
  width: number;
  /**
   * Undefined, null and an empty string all leave out both the pill and the gap above it.
   */
  tag?: string | null;
}

/** The brand logo with an optional tag line under it. */
export function AppBrand({ width, tag }: AppBrandProps) {
  // Never set back to false, so the text stays until the component is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.column} testID="app-brand">
      {failed ? (
        <View style={{ width }} testID="app-brand.fallback">
          <Text style={styles.name}>Trovali</Text>
        </View>
      ) : (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Trovali · Trovali"
          style={{ width, height: width / BRAND_ASPECT }}
        >
          <Image
            source={logo}
            style={[styles.logo, { width, height: width / BRAND_ASPECT }]}
            resizeMode="cover"
            accessible={false}
            importantForAccessibility="no"
            onError={() => setFailed(true)}
          />
        </View>
      )}
      {tag ? (
        <>
          <View style={styles.gap} />
          <View style={styles.pill}>
            <Text style={styles.tag}>{tag}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'flex-start' },
  logo: { borderRadius: 4 },
  name: { fontSize: 20, color: palette.navy, fontWeight: '800' },
  gap: { height: 16 },
  pill: {
    borderRadius: 8,
    backgroundColor: palette.orangeTint,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tag: { fontSize: 11, color: palette.brandOrange, ...brandFont('700'), letterSpacing: 0.4 },
});
