/*
 * Shows unread counts in two places, a bell for the driver's whole inbox and a small badge for one
 * booking, and opens the notice sheet when pressed. Both read the store and the page set from the
 * nearest notice scope and subscribe to the store, so a change there redraws them. They hold no
 * state of their own. The badge passes its booking row on to the sheet, which narrows the list to
 * that booking.
 */
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, useTheme } from 'react-native-paper';

import { bellLabel, orderBadgeLabel } from '../domain';
import { useDriverNotices, useNoticePages } from './DriverNoticeScope';
import { showDriverNotices } from './NoticeSheet';
import { Tooltip } from '@/design_system';

/** The bell on list headers: every unread notice, opening the notice sheet. */
export function DriverNoticeBell() {
  const store = useDriverNotices();
  const pages = useNoticePages();
  // Outside a scope the store is null, so the bell still renders but shows no number.
  const unread = store?.unread ?? 0;
  const label = bellLabel(unread);
  return (
    <Tooltip title={label}>
      <View style={styles.box}>
        <IconButton
          testID="driver-notice-bell"
          mode="contained-tonal"
          icon="bell-outline"
          accessibilityLabel={label}
          onPress={() => {
            // Without a store there is nothing to list, so the press does nothing. The promise is
            // dropped because nothing here waits for the sheet to close.
            if (store) void showDriverNotices(store, { pages });
          }}
          style={styles.button}
        />
        {unread >= 1 ? (
          <Badge testID="driver-notice-bell.count" style={styles.badge} size={18}>
            {unread}
          </Badge>
        ) : null}
      </View>
    </Tooltip>
  );
}

/** The unread notices of one booking on its card; nothing at all while there are none. */
export function OrderNoticeBadge({ row }: { row: Record<string, unknown> }) {
  const store = useDriverNotices();
  const pages = useNoticePages();
  const theme = useTheme();
  const count = store?.forOrder(row) ?? 0;
  // The hooks above must run before this return, since React needs the same hook order on each
  // render. The store check also narrows it to non-null for the press handler below.
  if (count === 0 || !store) return null;
  const label = orderBadgeLabel(count, row.booking_code);
  return (
    <Tooltip title={label}>
      <View style={styles.smallBox}>
        <IconButton
          testID="order-notice-badge"
          icon="bell-alert-outline"
          iconColor={theme.colors.error}
          size={18}
          accessibilityLabel={label}
          onPress={() => void showDriverNotices(store, { booking: row, pages })}
          style={styles.smallButton}
        />
        <Badge testID="order-notice-badge.count" style={styles.badge} size={16}>
          {count}
        </Badge>
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  button: { margin: 0, width: 44, height: 44 },
  smallBox: { alignItems: 'center', justifyContent: 'center' },
  smallButton: { margin: 0, width: 32, height: 32 },
  badge: { position: 'absolute', top: 0, right: 0 },
});
