import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { brandFont, Text, palette, Tooltip } from '@/design_system';

import { POST_TRIP_TAB, type DriverTab } from '../domain/driverTabs';

const ORANGE = palette.brandOrange;
const SLATE = palette.muted;

export interface DriverBottomBarProps {
  selectedIndex: number;
  tabs: readonly DriverTab[];
  onSelect: (index: number) => void;
}

/** The phone bottom bar: five equal slots; the middle one leaves its icon to the raised button. */
export function DriverBottomBar({ selectedIndex, tabs, onSelect }: DriverBottomBarProps) {
  return (
    <View style={styles.bar} testID="driver-bottom-bar">
      {tabs.map((tab) => {
        const selected = tab.index === selectedIndex;
        const colour = selected ? ORANGE : SLATE;
        return (
          // The tooltip wraps its child in a bare pressable of its own: the slot's share of the bar
          // goes on this box, or the five slots shrink to their labels and bunch up on the left.
          <View key={tab.path} style={styles.slotBox}>
            <Tooltip title={tab.label}>
              <Pressable
                testID={`driver-tab-${tab.index}`}
                accessibilityRole="button"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                onPress={() => onSelect(tab.index)}
                style={styles.slot}
              >
                <View style={styles.iconBox}>
                  {tab.index === POST_TRIP_TAB ? null : (
                    <Icon source={tab.icon} size={22} color={colour} />
                  )}
                </View>
                <Text
                  numberOfLines={2}
                  style={[
                    styles.label,
                    selected ? styles.selectedLabel : styles.idleLabel,
                    { color: colour },
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 58, flexDirection: 'row', backgroundColor: palette.white },
  slotBox: { flex: 1, minWidth: 0 },
  slot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 7,
    paddingHorizontal: 2,
  },
  iconBox: { height: 22, width: 22, alignItems: 'center', justifyContent: 'center' },
  // The browser clips a line-limited text at its box, and a 1.05 line leaves no room for Vietnamese
  // marks above or descenders below: the padding gives them room and the margin gives it back.
  label: { marginTop: 1, paddingVertical: 2, fontSize: 9, lineHeight: 9.45, textAlign: 'center' },
  selectedLabel: { ...brandFont('700') },
  idleLabel: { ...brandFont('500') },
});
