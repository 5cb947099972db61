/*
 * Shows a card of inbox notices and turns a tap on one into a route. The controller fetches the
 * list and holds the rows, the error and a disposed flag; the component subscribes to it and
 * redraws after each notify. Mounting calls start, which loads once and sets up a LiveListRefresh
 * around the same load, and unmounting calls dispose. A failed load keeps the earlier rows and
 * adds an error line above them.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { scalarText } from '@/core/formatters';
import { ApiService } from '@/core/services/api';
import { useLatest } from '@/core/services/async';
import { LiveListRefresh } from '@/core/services/live_list';
import { Listenable, useListenable } from '@/core/services/observable';
import { pushDestination } from '@/core/services/push/pushDestination';
import { MaterialIcon, palette, PlintoTextButton, Text } from '@/design_system';

type Row = Record<string, unknown>;

export const INBOX_PATH = '/api/requests/notification-inbox';
/**
 * A list of three rows or fewer has no toggle; the fourth row brings it in.
 */
const COLLAPSED = 3;
const EXPANDED = 30;
/**
 * Ids go straight into a route, so this pattern keeps out slashes, question marks and spaces as
 * well as ids under 8 or over 80 characters.
 */
const ID = /^[A-Za-z0-9-]{8,80}$/;

const TEXTS = {
  title: 'Thông báo đơn hàng',
  refresh: 'Làm mới thông báo',
  failed: 'Chưa tải được thông báo đơn hàng.',
  more: 'Xem thêm thông báo',
  less: 'Thu gọn',
  empty: 'Chưa có thông báo thương lượng / chỉ định.',
} as const;

function asRow(value: unknown): Row | null {
  // Arrays and null also have typeof 'object', so both need their own test before the cast.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Row)
    : null;
}

/**
 * Numbers become strings, so a numeric id works like a text one; other types give an empty string,
 * which fails the ID pattern and makes the row key fall back to the index.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Where a tap on an inbox row leads, or null when the row names no usable request. */
export function inboxRowRoute(row: Row, appKind: string): string | null {
  const type = row.type;
  // These two types are settled before data is read, so they need no request id.
  if (type === 'booking_status') return pushDestination(appKind, null);
  if (type === 'trip_booking_requested') return '/driver/orders';
  // Missing or malformed data becomes an empty object, so the id check below ends in null instead
  // of a thrown error.
  const data = asRow(row.data) ?? {};
  const requestId = idText(data.request_id);
  if (!ID.test(requestId)) return null;
  const quoteId = idText(data.quote_id);
  // A bad quote id drops just the query: request_id "abcd-1234" with quote_id "q1" gives
  // "/shipper/negotiation/abcd-1234", as "q1" is under 8 characters.
  return `/shipper/negotiation/${requestId}${ID.test(quoteId) ? `?quote_id=${quoteId}` : ''}`;
}

export interface NegotiationNotificationsProps {
  /** The app kind whose order list a booking notice opens; this build's is "driver". */
  appKind?: string;
  /** Whether the card's page is current (no route: always). */
  isCurrent?: () => boolean;
}

/** The account's latest negotiation and assignment notices, each leading to the screen it concerns. */
/** The card's rows and load line; the card starts it when shown and disposes it when gone. */
export class NegotiationInboxController extends Listenable {
  rows: readonly Row[] = [];
  error: string | null = null;
  /**
   * Nothing sets this back to false, so a disposed controller cannot be started again usefully.
   */
  private _disposed = false;
  private _refresher: LiveListRefresh | null = null;

  start(isCurrent: () => boolean): void {
    void this.load();
    // The condition is a function, so disposal and page state are read when it is called, not when
    // start runs.
    this._refresher = new LiveListRefresh(() => !this._disposed && isCurrent(), this.load);
  }

  /**
   * An arrow property keeps `this` bound when load is handed over as a bare function in start.
   * Request and shape failures are caught here, so callers can discard the promise.
   */
  load = async (): Promise<void> => {
    try {
      const response = await ApiService.instance.get(INBOX_PATH);
      if (!Array.isArray(response.data)) throw new Error('The inbox is not a list');
      // One row that is not an object rejects the whole response; the list is assigned after the
      // mapping, so a partial result never replaces the current rows.
      const list = response.data.map((item) => {
        const row = asRow(item);
        if (!row) throw new Error('An inbox row is not an object');
        return { ...row };
      });
      // The card may have gone while the request was pending; returning here leaves the state
      // alone and skips notify.
      if (this._disposed) return;
      this.rows = list;
      this.error = null;
    } catch {
      if (this._disposed) return;
      this.error = TEXTS.failed;
    }
    this.notify();
  };

  dispose(): void {
    this._disposed = true;
    this._refresher?.dispose();
  }

  get disposed(): boolean {
    return this._disposed;
  }
}

/** The account's latest negotiation and assignment notices, each leading to the screen it concerns. */
export function NegotiationNotifications({
  appKind = 'driver',
  isCurrent,
}: NegotiationNotificationsProps) {
  // The initializer function runs once per mount, so re-renders keep the same controller and its
  // rows.
  const [inbox] = useState(() => new NegotiationInboxController());
  const [expanded, setExpanded] = useState(false);
  // Reading the callback through a ref lets a parent pass a new function on each render without
  // the effect disposing the controller.
  const isCurrentRef = useLatest(isCurrent);
  useListenable(inbox);

  useEffect(() => {
    inbox.start(() => isCurrentRef.current?.() ?? true);
    return () => inbox.dispose();
  }, [inbox, isCurrentRef]);

  const rows = inbox.rows;
  const error = inbox.error;
  const open = (row: Row) => {
    const route = inboxRowRoute(row, appKind);
    if (!route) return;
    router.push(route as never);
    // Negotiation rows reload the inbox after the push, without waiting for it; the two booking
    // types just navigate.
    if (row.type !== 'booking_status' && row.type !== 'trip_booking_requested' && !inbox.disposed) {
      void inbox.load();
    }
  };

  // With 40 rows, 3 show when collapsed and 30 when expanded; the last 10 are not reachable from
  // this card.
  const shown = rows.slice(0, expanded ? EXPANDED : COLLAPSED);
  return (
    <View style={styles.card} testID="negotiation-inbox">
      <View style={styles.header}>
        <Text style={styles.title}>{TEXTS.title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXTS.refresh}
          onPress={() => void inbox.load()}
          testID="negotiation-inbox.refresh"
        >
          <MaterialIcon name="refresh" size={22} color={palette.navy} />
        </Pressable>
      </View>
      {error ? <Text testID="negotiation-inbox.error">{error}</Text> : null}
      {shown.map((row, index) => (
        <Pressable
          key={idText(row.id) || String(index)}
          style={styles.row}
          onPress={() => open(row)}
          accessibilityRole="button"
          testID={`negotiation-inbox.row-${index}`}
        >
          <MaterialIcon
            name={row.type === 'demand_assigned' ? 'notification-important' : 'forum'}
            size={22}
            color={palette.brandOrange}
          />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{scalarText(row.title) ?? ''}</Text>
            <Text style={styles.rowBody}>{scalarText(row.body) ?? ''}</Text>
          </View>
          <MaterialIcon name="chevron-right" size={22} color={palette.muted} />
        </Pressable>
      ))}
      {rows.length > COLLAPSED ? (
        <PlintoTextButton
          label={expanded ? TEXTS.less : TEXTS.more}
          onPress={() => setExpanded((value) => !value)}
          testID="negotiation-inbox.toggle"
        />
      ) : null}
      {rows.length === 0 && !error ? (
        <Text testID="negotiation-inbox.empty">{TEXTS.empty}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', color: palette.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600', color: palette.ink },
  rowBody: { color: palette.body },
});
