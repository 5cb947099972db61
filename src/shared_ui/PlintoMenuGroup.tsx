/*
 * Draws a titled card of pressable rows in the order of the given entries, with a thin line
 * between neighbours. The key of an entry identifies its row and is what a press reports, while
 * its label is both shown and read out by screen readers. Styles come in layers: fixed measures
 * from the static sheet, the card background and label colour from the theme, and the minimum row
 * height from the display density. No selection is kept here, so the caller decides what a press
 * leads to.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  brandFont,
  densityMinHeight,
  fixedColors,
  materialIconName,
  type MaterialIconName,
  palette,
  PlintoColors,
  Text,
  usePlintoStyles,
  type PlintoColorScheme,
  type PlintoThemeExtras,
  useVisualDensity,
  MaterialIcon,
} from '@/design_system';

/** An entry: item key, label, icon (a MaterialIcons glyph or its Material symbol name). */
export type PlintoMenuItem = readonly [key: string, label: string, icon: string];

export interface PlintoMenuGroupProps {
  /**
   * Forms part of the React keys and, when no testID is passed, of the test ids: account gives
   * shared.menu.account.
   */
  groupKey: string;
  title: string;
  /**
   * Item keys must be unique within a group, since React keys and test ids are built from them. An
   * empty array still draws the title and an empty card.
   */
  items: readonly PlintoMenuItem[];
  onSelect: (itemKey: string) => void;
  testID?: string;
}

/** A titled card of menu entries. */
export function PlintoMenuGroup({
  groupKey,
  title,
  items,
  onSelect,
  testID,
}: PlintoMenuGroupProps) {
  const themed = usePlintoStyles(themedStyles);
  // 60 is the row's minimum at standard density, and a density step moves it by 4: −1 gives 56, 1
  // gives 64. It stands after styles.tile in the style array so that it overrides the 60 there.
  const tileHeight = { minHeight: densityMinHeight(60, useVisualDensity()) };
  const id = testID ?? `shared.menu.${groupKey}`;
  return (
    <View testID={id} style={styles.group}>
      <Text testID={`${id}.title`} style={styles.title}>
        {title}
      </Text>
      <View testID={`${id}.card`} style={[styles.card, themed.card]}>
        {items.map(([itemKey, label, icon], index) => {
          // The item key goes in beside the icon because it can settle the tone alone: payment is
          // indigo whatever its icon, while settings follows its icon.
          const tone = PlintoColors.menuTone(itemKey, icon);
          return (
            // Keyed by group and item so tiles keep their identity when entries come and go.
            <Fragment key={`${groupKey}-${itemKey}`}>
              <Pressable
                testID={`${id}.item.${itemKey}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => onSelect(itemKey)}
                android_ripple={{ color: fixedColors.ripple }}
                style={[styles.tile, tileHeight]}
              >
                <View
                  testID={`${id}.item.${itemKey}.leading`}
                  style={[styles.leading, { backgroundColor: tone.bg }]}
                >
                  <MaterialIcon
                    name={materialIconName(icon) as MaterialIconName}
                    size={20}
                    color={tone.fg}
                  />
                </View>
                <Text style={[styles.label, themed.label]}>{label}</Text>
                <MaterialIcon name="chevron-right" size={20} color={palette.muted} />
              </Pressable>
              {index < items.length - 1 ? (
                <View testID={`${id}.divider`} style={styles.divider} />
              ) : null}
            </Fragment>
          );
        })}
      </View>
    </View>
  );
}

// The card and its labels follow the theme's card and list-tile settings.
const themedStyles = (_colors: PlintoColorScheme, extras: PlintoThemeExtras) =>
  StyleSheet.create({
    card: { backgroundColor: extras.card.backgroundColor },
    label: { color: extras.listTile.textColor },
  });

/**
 * Labels begin 12 + 36 + 16 = 64 from the card's inner edge, and the divider's inset of 60 is tied
 * to those measures, so change them together. The radius of 18 is half of 36, which makes the
 * leading tile a circle, and the hidden overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  title: {
    ...brandFont('700'),
    fontSize: 13,
    color: palette.secondaryText,
    paddingLeft: 4,
    marginBottom: 8,
  },
  card: {
    elevation: 0,
    margin: 0,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 2,
    minHeight: 60,
  },
  leading: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Material list tiles keep 16 between the leading circle and the title.
  label: { ...brandFont('600'), flex: 1, marginLeft: 16, marginRight: 16, fontSize: 14 },
  divider: { height: 1, backgroundColor: palette.quietSurface, marginLeft: 60, marginRight: 12 },
});
