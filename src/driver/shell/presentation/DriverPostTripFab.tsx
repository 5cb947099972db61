/*
 * Draws the round button that fills the gap the bottom bar leaves in its middle slot, and defines
 * where the workspace docks it. The button keeps no state: a press just calls onTap. DriverShell
 * passes a callback that selects the post-trip tab.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { FloatingButtonLocations } from '@/core/widgets/workspace';
import { CtaPaint, palette, fixedColors, Tooltip } from '@/design_system';

/** Centre-docked on the bottom bar, 3 lower than the standard docked place. */
export const DriverPostTripFabLocation = FloatingButtonLocations.offset(
  FloatingButtonLocations.centerDocked,
  0,
  3,
);

/** The raised centre button that opens the empty-trip posting tab. */
export function DriverPostTripFab({ onTap }: { onTap: () => void }) {
  return (
    <Tooltip title="Đăng chuyến rỗng">
      <Pressable
        testID="driver-post-trip-fab"
        accessibilityRole="button"
        accessibilityLabel="Đăng chuyến rỗng"
        onPress={onTap}
        style={styles.touch}
      >
        <CtaPaint paint="gradient" radius={20} style={styles.circle}>
          <View style={styles.centre}>
            <Icon source="truck-outline" size={22} color={palette.navy} />
          </View>
        </CtaPaint>
      </Pressable>
    </Tooltip>
  );
}

/**
 * The radius 20 is half of the side 40, which makes a circle. The painted part gets its 20 from
 * the radius given to CtaPaint, so a new size must change both.
 */
const styles = StyleSheet.create({
  touch: { width: 40, height: 40, borderRadius: 20 },
  circle: { width: 40, height: 40, borderWidth: 1, borderColor: fixedColors.fabRing },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
