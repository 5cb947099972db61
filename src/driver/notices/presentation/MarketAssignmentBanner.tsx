/*
 * Draws the alert card for new market assignments: a title built from the count, a fixed line of
 * text, a button that opens the orders and a close button. It keeps no state and does not place
 * itself. The notice host decides when it is mounted, positions it inside the safe area and
 * supplies both handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { brandFont, palette, PlintoTextButton, Text, Tooltip } from '@/design_system';

import { bannerTitle, NoticeTexts } from '../domain';

/**
 * Neither handler is followed by any hiding here: the card disappears only when its parent stops
 * rendering it.
 */
export interface MarketAssignmentBannerProps {
  /**
   * How many assignments are announced together. The host mounts the card only for one or more; 1
   * gives the title "1 đơn chờ chốt".
   */
  count: number;
  onOpen: () => void;
  onDismiss: () => void;
}

/** The alert over the whole app for shipments a customer sent privately to one of the driver's trips. */
export function MarketAssignmentBanner({ count, onOpen, onDismiss }: MarketAssignmentBannerProps) {
  const theme = useTheme();
  // The alert role and the assertive live region ask the screen reader to announce the card as
  // soon as it appears, since it shows up without the driver pressing anything.
  return (
    <View
      testID="market-assignment-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <MaterialIcons name="notification-important" size={26} color={palette.alertOrange} />
      <View style={styles.gap} />
      <View style={styles.column}>
        <Text style={styles.title} testID="market-assignment-banner.title">
          {bannerTitle(count)}
        </Text>
        <Text style={styles.line}>{NoticeTexts.bannerLine}</Text>
        <PlintoTextButton
          testID="market-assignment-banner.open"
          label={NoticeTexts.bannerOpen}
          onPress={onOpen}
          style={styles.open}
        />
      </View>
      <Tooltip title={NoticeTexts.bannerClose}>
        <IconButton
          testID="market-assignment-banner.close"
          icon="close"
          accessibilityLabel={NoticeTexts.bannerClose}
          onPress={onDismiss}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The card has no position or width of its own; the host's absolute wrapper sets the edges, and
 * the text column takes the space left between the icon and the close button.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 14,
    paddingLeft: 14,
    paddingTop: 12,
    paddingBottom: 4,
    elevation: 4,
    shadowColor: palette.ink,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  gap: { width: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  line: { ...brandFont('400'), fontSize: 12, color: palette.body, marginTop: 2 },
  open: { marginLeft: -8 },
});
