import { Children, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

/** Two columns of job cards from this available width on, one below it. */
export const TWO_COLUMN_WIDTH = 980;

export function jobGridColumns(width: number): 1 | 2 {
  return width >= TWO_COLUMN_WIDTH ? 2 : 1;
}

/** Each card's width in a grid of `columns` with `spacing` between them. */
export function jobCardWidth(width: number, columns: number, spacing: number): number {
  return (width - spacing * (columns - 1)) / columns;
}

/** Cards in reading order, one column or two from 980 wide, `spacing` apart in both directions. */
export function JobCardGrid({
  cards,
  spacing,
  testID,
}: {
  cards: readonly ReactNode[];
  spacing: number;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const columns = jobGridColumns(width);
  const cardWidth = width > 0 ? jobCardWidth(width, columns, spacing) : undefined;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.grid, { rowGap: spacing, columnGap: spacing }]}
      onLayout={onLayout}
      testID={testID}
    >
      {Children.map(cards, (card, index) => (
        <View
          key={isValidElement(card) && card.key !== null ? card.key : index}
          style={{ width: cardWidth ?? '100%' }}
        >
          {card}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
});
