/*
 * Draws a message centred on the screen: a tinted icon tile, a title, a text and, when the caller
 * supplies both parts of it, one action button. The one icon string drives the glyph, the
 * background of the tile and the colour of the glyph, so these three change together. The
 * component keeps no state; a press goes straight to the caller's handler.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  brandFont,
  densityMinHeight,
  materialIconName,
  palette,
  PlintoColors,
  PlintoFilledButton,
  Text,
  useVisualDensity,
  type MaterialIconName,
  MaterialIcon,
} from '@/design_system';

export interface PlintoDetailedEmptyStateProps {
  title: string;
  message: string;
  /** A MaterialIcons glyph (or its Material symbol name); it also picks the tile's tint. */
  icon: string;
  /**
   * Works only together with onAction: a label without a handler, or a handler without a label,
   * draws no button.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
}

export function PlintoDetailedEmptyState({
  title,
  message,
  icon,
  actionLabel,
  onAction,
  testID = 'shared.emptyState',
}: PlintoDetailedEmptyStateProps) {
  // Both checks are against null and undefined only, so an empty label still draws a button, just
  // without text. The `?? ''` further down never supplies the label, because this condition has
  // already ruled null out.
  const showAction = actionLabel != null && onAction != null;
  // The button's 48 is a minimum height, which the display density moves.
  const buttonHeight = densityMinHeight(48, useVisualDensity());
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View
          testID={`${testID}.iconTile`}
          style={[styles.tile, { backgroundColor: PlintoColors.emptyTint(icon) }]}
        >
          <MaterialIcon
            testID={`${testID}.icon`}
            name={materialIconName(icon) as MaterialIconName}
            size={36}
            color={PlintoColors.functionTone(icon).fg}
          />
        </View>
        <Text testID={`${testID}.title`} style={styles.title}>
          {title}
        </Text>
        <Text testID={`${testID}.message`} style={styles.message}>
          {message}
        </Text>
        {showAction ? (
          <PlintoFilledButton
            testID={`${testID}.action`}
            label={actionLabel ?? ''}
            onPress={onAction}
            backgroundColor={palette.brandOrange}
            foregroundColor={palette.white}
            style={[styles.action, { height: buttonHeight }]}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * The scroll content uses flexGrow, so a short message fills the viewport and is centred, while
 * one made taller by large text can outgrow it and scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  tile: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...brandFont('700'),
    marginTop: 16,
    fontSize: 17,
    color: palette.navy,
    textAlign: 'center',
  },
  message: {
    ...brandFont('400'),
    marginTop: 8,
    fontSize: 14,
    lineHeight: 14 * 1.4,
    color: palette.muted,
    textAlign: 'center',
  },
  action: { marginTop: 16, alignSelf: 'stretch', height: 48, minHeight: 48, borderRadius: 12 },
});
