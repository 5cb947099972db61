/*
 * Shows the carrier's own quotes in three tabs and leads from a waiting quote to the negotiation
 * of its request. A `QuotesController`, made once per mounted screen, holds the rows of all tabs
 * with the loading flags and the error, while the component keeps only the selected tab. Rows stay
 * raw records, so each card checks and formats the values it shows. After the negotiation page
 * returns, the controller loads again, which can move a quote to another tab.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { scalarText, vnNumber } from '@/core/formatters';
import { useLatest } from '@/core/services/async';
import { useListenable } from '@/core/services/observable';
import { MaterialIcon, palette, Text } from '@/design_system';

import { QuotesController } from '../application/QuotesController';
import type { CarrierSource } from '../data/CarrierSource';
import {
  QUOTE_TABS,
  QUOTE_TONE_COLORS,
  quoteDate,
  quoteStatusLabel,
  quoteTone,
  type QuoteRow,
  type QuoteTab,
} from '../domain/quoteRows';
import { Badge, BarAction, CarrierBar, CentredNotice, CentredProgress } from './carrierViews';

/**
 * The list is read again when the promise of `openNegotiation` resolves, so it has to stay pending
 * for as long as the carrier is on the other page.
 */
export interface QuotesScreenProps {
  source: CarrierSource;
  /** Opens the negotiation page of a request; settles once the carrier is back on this page. */
  openNegotiation: (requestId: string) => Promise<void>;
}

/** A value the row holds as text, or "N/A" when it has none. */
function shown(value: unknown): string {
  return scalarText(value) ?? 'N/A';
}

/** The quoted total: a number or numeric text in Vietnamese digits, else a dash. */
export function quoteTotalText(value: unknown): string {
  // Blank text is ruled out first because `Number('')` and `Number('  ')` are 0, which would pass
  // for a real price. The type tests keep out null for the same reason.
  const numeric = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  // '1500000' becomes 1500000, whereas 'abc' becomes NaN and ends as '— đ', as does an infinite
  // value.
  const amount = numeric ? Number(value) : Number.NaN;
  return `${Number.isFinite(amount) ? vnNumber(amount) : '—'} đ`;
}

/** "Báo giá": the carrier's own quotes, one read split into the waiting, accepted and rejected tabs. */
export function QuotesScreen({ source, openNegotiation }: QuotesScreenProps) {
  // Created on the first render only; a different `source` passed later is not picked up while the
  // screen stays mounted.
  const [controller] = useState(() => new QuotesController(source));
  useListenable(controller);
  const [tab, setTab] = useState<QuoteTab>('pending');
  const alive = useRef(true);
  const openRef = useLatest(openNegotiation);

  useEffect(() => {
    alive.current = true;
    void controller.start();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);

  // Serves the 'Rút' button, yet sends no withdrawal itself: it opens the negotiation page of the
  // quote's request and reloads once that page is left.
  const withdraw = useCallback(
    async (row: QuoteRow) => {
      // The negotiation belongs to the request, so its id is needed here and not the quote's own
      // `id`.
      const requestId = scalarText(row.request_id);
      // A row without its request has no negotiation to open.
      if (requestId === null || requestId === '') return;
      try {
        await openRef.current(requestId);
      } catch {
        // The page did not open, so nothing can have changed and the rows are kept without a
        // reload.
        return;
      }
      // The screen may have been unmounted during the wait, and its controller disposed of with
      // it.
      if (alive.current) void controller.load();
    },
    [controller, openRef],
  );

  const reload = () => void controller.load();
  const rows = controller.rows[tab];
  // `tab` is a status code as well, so the badge label also serves the empty notice: 'pending'
  // gives 'Chưa có báo giá chờ phản hồi'.
  const label = quoteStatusLabel(tab);
  let page;
  // Progress comes before an error and an error before the rows. `tabLoading` concerns the
  // selected tab alone, while `loading` and `error` replace the page whichever tab is chosen.
  if (controller.loading || controller.tabLoading[tab]) {
    page = <CentredProgress testID="quotes.loading" />;
  } else if (controller.error !== null) {
    page = (
      <CentredNotice
        icon="error-outline"
        text={controller.error}
        retry={reload}
        testID="quotes.error"
      />
    );
  } else if (rows.length === 0) {
    page = (
      <CentredNotice
        icon="request-quote"
        text={`Chưa có báo giá ${label.toLowerCase()}`}
        testID="quotes.empty"
      />
    );
  } else {
    // The index keeps the keys distinct when rows lack an id or share one; two rows without an id
    // get '|0' and '|1'.
    page = (
      <FlatList
        testID={`quotes.list.${tab}`}
        data={rows}
        keyExtractor={(row, index) => `${scalarText(row.id) ?? ''}|${index}`}
        renderItem={({ item, index }) => (
          <QuoteCard row={item} index={index} onWithdraw={() => void withdraw(item)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="quotes">
      <CarrierBar
        title="Báo giá"
        action={
          <BarAction icon="refresh" label="Làm mới" onPress={reload} testID="quotes.refresh" />
        }
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {QUOTE_TABS.map((status) => {
          // A tap only switches the local `tab` and starts no read, because the rows of all three
          // tabs are already held. That is also why every tab can show its count.
          const selected = status === tab;
          return (
            <Pressable
              key={status}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTab(status)}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`quotes.tab.${status}`}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
                {`${quoteStatusLabel(status)} (${controller.rows[status].length})`}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>{page}</View>
    </View>
  );
}

/**
 * Shows one raw row and has to cope with absent or oddly typed fields. Route, notes and deadline
 * disappear when there is nothing to show, whereas code and total keep a placeholder. Only a
 * pending quote has the 'Rút' button.
 */
function QuoteCard({
  row,
  index,
  onWithdraw,
}: {
  row: QuoteRow;
  index: number;
  onWithdraw: () => void;
}) {
  // Based on the position in the selected tab, so the same id can mean another quote after a
  // reload or a change of tab.
  const testID = `quotes.card.${index}`;
  // Null and arrays also have the type 'object'; without these tests null would fail on the
  // property reads below.
  const request =
    row.request !== null && typeof row.request === 'object' && !Array.isArray(row.request)
      ? (row.request as Record<string, unknown>)
      : null;
  const notes = scalarText(row.notes);
  // Folds undefined into null, so one comparison decides about the line. An empty text still
  // counts as a deadline and reads 'Hạn: N/A', while '2026-03-05T10:00:00Z' reads 'Hạn: 5/3/2026'.
  const deadline =
    row.valid_until === null || row.valid_until === undefined ? null : row.valid_until;
  const tone = quoteTone(row.status);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text style={styles.code} testID={`${testID}.code`}>
          {shown(row.quote_code)}
        </Text>
        <Badge
          text={quoteStatusLabel(row.status)}
          color={QUOTE_TONE_COLORS[tone]}
          testID={`${testID}.status`}
        />
      </View>
      {request ? (
        <View style={styles.route} testID={`${testID}.route`}>
          <Text style={styles.place}>{shown(request.origin_province)}</Text>
          <MaterialIcon name="arrow-forward" size={16} color={palette.muted} />
          <Text style={styles.place}>{shown(request.destination_province)}</Text>
        </View>
      ) : null}
      {notes ? (
        <Text
          style={styles.notes}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}.notes`}
        >
          {notes}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.amounts}>
          <Text style={styles.total} testID={`${testID}.total`}>
            {quoteTotalText(row.total_price)}
          </Text>
          {deadline !== null ? (
            <View style={styles.deadline} testID={`${testID}.deadline`}>
              <MaterialIcon name="schedule" size={14} color={palette.muted} />
              <Text style={styles.deadlineText}>
                {`Hạn: ${typeof deadline === 'string' ? quoteDate(deadline) : shown(deadline)}`}
              </Text>
            </View>
          ) : null}
        </View>
        {row.status === 'pending' ? (
          <Pressable
            accessibilityRole="button"
            onPress={onWithdraw}
            style={styles.withdraw}
            testID={`${testID}.withdraw`}
          >
            <Text style={styles.withdrawText}>Rút</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The transparent bottom border of `tab` reserves the 2 units that `tabSelected` colours, so the
 * labels do not move on selection. `code` and `amounts` take the free width and leave badge and
 * button their natural size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  body: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.brandOrange },
  tabText: { fontSize: 13, color: palette.muted, fontWeight: '600' },
  tabTextSelected: { color: palette.orangeText },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    padding: 14,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  code: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.ink },
  route: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  place: { fontSize: 15, color: palette.body },
  notes: { fontSize: 13, color: palette.secondaryText },
  amounts: { flex: 1, gap: 4 },
  total: { fontSize: 16, fontWeight: '700', color: palette.orangeText },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  deadlineText: { fontSize: 12, color: palette.muted },
  withdraw: {
    minHeight: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.danger,
    justifyContent: 'center',
  },
  withdrawText: { color: palette.danger, fontWeight: '700' },
});
