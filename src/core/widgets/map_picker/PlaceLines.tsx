import { StyleSheet, View } from 'react-native';

import type { LocationModel } from '@/core/models';
import { brandFont, palette, Text } from '@/design_system';

/** A found place in a suggestion row: its name on one bold line, its address on up to two beneath. */
export function PlaceLines({ place, fontSize }: { place: LocationModel; fontSize: number }) {
  return (
    <View style={styles.lines}>
      <Text style={[styles.name, brandFont('600')]} numberOfLines={1}>
        {place.name}
      </Text>
      <Text style={[styles.address, { fontSize }]} numberOfLines={2}>
        {place.address ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { flex: 1 },
  name: { color: palette.navy },
  address: { color: palette.secondaryText },
});
