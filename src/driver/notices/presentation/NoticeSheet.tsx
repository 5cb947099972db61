/*
 * Shows the driver's notices in a bottom sheet, either all of them or those of one booking, and
 * takes a pressed notice to its page. A controller made for each opened sheet loads the list and
 * resolves where a notice leads, while the shared store stays the common source for the bell and
 * the badges. A notice with a route closes the sheet and is pushed on the router. One without a
 * route opens a full-screen detail over the sheet, which offers whatever action the notice's ids
 * allow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useListenable } from '@/core/services/observable';
import { showDialog } from '@/core/widgets/dialog';
import { showAppBottomSheet } from '@/core/widgets/swipe';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  Tooltip,
} from '@/design_system';
import { DriverRoutes, orderRoute } from '@/driver/routes';
import { DriverDisplayHost, dayTime } from '@/driver/shared';

import { NOTICE_FALLBACK_ROUTE, NoticeSheetController, type DriverNotices } from '../application';
import {
  idText,
  noticeAge,
  noticeData,
  noticeId,
  noticeIsRead,
  noticeText,
  NoticeTexts,
  type NotificationInboxItem,
} from '../domain';
import { DriverNoticeScope, useDriverNotices } from './DriverNoticeScope';
import { noticeRoute, plannedNoticePages, type NoticePages } from './noticeRoutes';

/**
 * The share of the window height the sheet takes: a window 800 high gives a sheet of 624.
 */
export const NOTICE_SHEET_HEIGHT = 0.78;

export interface ShowNoticesOptions {
  /** Only this booking's notices (and its request's); all notices without it. */
  booking?: Record<string, unknown> | null;
  /**
   * Where notices lead; the planned pages are used when this is left out.
   */
  pages?: NoticePages;
}

/** Opens the notice sheet over the app; resolves when it has closed. */
export function showDriverNotices(
  store: DriverNotices,
  options: ShowNoticesOptions = {},
): Promise<void> {
  const pages = options.pages ?? plannedNoticePages;
  return showAppBottomSheet({
    testID: 'driver-notice-sheet',
    accessibilityLabel: NoticeTexts.sheetTitle,
    // The sheet's content gets its own scope because it reads the store from context and relies on
    // it being there. The same pages go in as a prop too, for resolving routes on a press.
    render: (close) => (
      <DriverNoticeScope store={store} pages={pages}>
        <DriverDisplayHost>
          <NoticeSheet booking={options.booking ?? null} pages={pages} close={close} />
        </DriverDisplayHost>
      </DriverNoticeScope>
    ),
  });
}

function NoticeSheet({
  booking,
  pages,
  close,
}: {
  /**
   * Null lists all notices; a booking row limits the list and supplies the title.
   */
  booking: Record<string, unknown> | null;
  pages: NoticePages;
  close: () => void;
}) {
  // The non-null assertion holds because the sheet is only rendered inside the scope set up by
  // showDriverNotices.
  const store = useDriverNotices()!;
  // The initializer runs once per mount, so the controller survives redraws. A different store or
  // booking passed later would not reach it; a new sheet has to be opened for that.
  const [controller] = useState(() => new NoticeSheetController(store, booking));
  useListenable(controller);
  const { height } = useWindowDimensions();
  // Tells a press handler whether the sheet is still mounted. It is a ref so that handlers from an
  // older render see the current value, and changing it causes no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because the cleanup turns it off and React may run an
    // effect again on the same component.
    shown.current = true;
    controller.start();
    return () => {
      shown.current = false;
      controller.close();
    };
  }, [controller]);

  // Resolves the notice first and checks for an unmounted sheet second, so a late press is still
  // passed to the controller but can no longer navigate.
  const open = async (notice: NotificationInboxItem) => {
    const destination = controller.open(notice);
    if (!shown.current) return;
    // Two cases end up as null: the controller's fallback destination, and a destination for which
    // the given pages have no route. Both lead to the detail page.
    const route = destination === NOTICE_FALLBACK_ROUTE ? null : noticeRoute(destination, pages);
    if (route !== null) {
      // The sheet lies over the app, so it is closed before the push; otherwise the new page would
      // open underneath it.
      close();
      router.push(route);
      return;
    }
    // Waits until the detail page has closed, then has the controller redraw the list that was
    // behind it.
    await showNoticeDetail(notice, pages, close);
    controller.rebuild();
  };

  // A booking without a readable code falls back to the general title, so the header is never
  // blank. With the code TX-2603-002 the title is just that code.
  const title =
    booking === null
      ? NoticeTexts.sheetTitle
      : noticeText(booking.booking_code) || NoticeTexts.sheetTitle;
  // The sheet's own error takes precedence over the store's, so a failed list load is not hidden
  // behind an older message from the shared store.
  const error = controller.error ?? store.error;
  // Null and empty mean different things: null is a list not yet available and shows a button that
  // loads again, while an empty array is a finished load with no notices. An error can also stand
  // above a list that is already shown. Row keys join the id with the index, so entries sharing an
  // id still get distinct keys.
  const list = controller.list;
  return (
    <View style={[styles.sheet, { height: height * NOTICE_SHEET_HEIGHT }]} testID="notice-sheet">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" testID="notice-sheet.title">
          {title}
        </Text>
        <Tooltip title={NoticeTexts.refresh}>
          <IconButton
            testID="notice-sheet.refresh"
            icon="refresh"
            accessibilityLabel={NoticeTexts.refresh}
            onPress={() => void controller.refresh()}
          />
        </Tooltip>
        <Tooltip title={NoticeTexts.closeSheet}>
          <IconButton
            testID="notice-sheet.close"
            icon="close"
            accessibilityLabel={NoticeTexts.closeSheet}
            onPress={close}
          />
        </Tooltip>
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="notice-sheet.error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {list === null ? (
        <View style={styles.centre}>
          <PlintoTextButton
            testID="notice-sheet.retry"
            label={error ?? NoticeTexts.loadingList}
            onPress={() => void controller.refresh()}
          />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty} testID="notice-sheet.empty">
            {NoticeTexts.emptyList}
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.list} testID="notice-sheet.list">
          {list.map((notice, index) => (
            <View key={`${noticeId(notice)}#${index}`}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <NoticeRow notice={notice} onOpen={() => void open(notice)} />
            </View>
          ))}
          {controller.offersOlderPage ? (
            <>
              <View style={styles.divider} />
              <PlintoTextButton
                testID="notice-sheet.older"
                label={NoticeTexts.olderPage}
                disabled={controller.loading}
                onPress={() => void controller.load(true)}
              />
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The icon, the title's weight and the accessibility hint all follow the same read flag. The row
 * shows the notice's age, while the tooltip holds the creation time as it was received. The press
 * is handed up, because only the sheet knows the controller.
 */
function NoticeRow({ notice, onOpen }: { notice: NotificationInboxItem; onOpen: () => void }) {
  const read = noticeIsRead(notice);
  const title = noticeText(notice.title);
  const createdAt = noticeText(notice.created_at);
  return (
    <Pressable
      testID={`notice-row-${noticeId(notice)}`}
      accessibilityRole="button"
      accessibilityState={{ selected: !read }}
      accessibilityHint={read ? undefined : 'Chưa xem'}
      onPress={onOpen}
      style={styles.row}
    >
      <MaterialIcons
        name={read ? 'drafts' : 'mark-email-unread'}
        size={22}
        color={read ? palette.muted : palette.brandOrange}
        testID={read ? 'notice-row.read' : 'notice-row.unread'}
      />
      <View style={styles.rowText}>
        <Text
          style={[styles.rowTitle, read ? styles.readTitle : styles.unreadTitle]}
          numberOfLines={2}
        >
          {title}
        </Text>
        <Text style={styles.rowBody} numberOfLines={3}>
          {noticeText(notice.body)}
        </Text>
        <Tooltip title={createdAt}>
          <Text style={styles.rowAge} testID="notice-row.age">
            {noticeAge(notice.created_at)}
          </Text>
        </Tooltip>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

/** The detail page of a notice that has no page of its own; resolves when it closes. */
async function showNoticeDetail(
  notice: NotificationInboxItem,
  pages: NoticePages,
  closeSheet: () => void,
): Promise<void> {
  await showDialog<void>({
    testID: 'notice-detail',
    variant: 'fullScreen',
    // The inner close belongs to this dialog alone; the sheet's own close arrives as closeSheet.
    // The back button uses only the first, which is why it returns to the list.
    render: (close) => (
      <DriverDisplayHost>
        <NoticeDetail
          notice={notice}
          pages={pages}
          onBack={() => close()}
          leave={(go) => {
            // Both overlays are closed before navigating, topmost first, so the target page is not
            // left covered.
            close();
            closeSheet();
            go();
          }}
        />
      </DriverDisplayHost>
    ),
  });
}

function NoticeDetail({
  notice,
  pages,
  onBack,
  leave,
}: {
  notice: NotificationInboxItem;
  pages: NoticePages;
  onBack: () => void;
  /**
   * Closes the detail page and the sheet, then runs the given navigation. Actions that open
   * something over the detail page do not use it.
   */
  leave: (go: () => void) => void;
}) {
  // The ids decide which single action is offered. A booking comes first, then a request, and a
  // trip counts only when neither is present: a notice with both a trip id and a request id gets
  // no trip button. A request opens through pages.openRequest if there is one, otherwise through
  // the negotiation route; with neither, no button is shown. The openRequest case skips leave, so
  // closing that page returns to this one.
  const data = noticeData(notice);
  const booking = idText(data.booking_id);
  const request = idText(data.request_id);
  const trip = idText(data.trip_id);
  // Kept in a constant so that the null check in the markup still holds inside the press handler;
  // TypeScript does not carry such a check on a property into a later callback.
  const negotiation = pages.negotiationRoute;
  return (
    <View style={styles.page}>
      <View style={styles.appBar}>
        <IconButton
          testID="notice-detail.back"
          icon="arrow-left"
          accessibilityLabel="Quay lại"
          onPress={onBack}
        />
        <Text style={styles.appBarTitle} accessibilityRole="header">
          {NoticeTexts.sheetTitle}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.detail}>
        <Text style={styles.detailTitle} testID="notice-detail.title">
          {noticeText(notice.title)}
        </Text>
        <Text selectable style={styles.detailBody} testID="notice-detail.body">
          {noticeText(notice.body)}
        </Text>
        <Text style={styles.detailTime}>{dayTime(notice.created_at)}</Text>
        <View style={styles.actions}>
          {trip && !booking && !request ? (
            <PlintoFilledButton
              testID="notice-detail.trip"
              icon="route"
              label={NoticeTexts.openTrip}
              onPress={() => leave(() => router.navigate(DriverRoutes.trips))}
            />
          ) : null}
          {booking ? (
            <PlintoFilledButton
              testID="notice-detail.order"
              icon="open-in-new"
              label={NoticeTexts.openOrder}
              onPress={() => leave(() => router.push(orderRoute(booking)))}
            />
          ) : request && pages.openRequest ? (
            <PlintoFilledButton
              testID="notice-detail.order"
              icon="open-in-new"
              label={NoticeTexts.openOrder}
              onPress={() => void pages.openRequest?.(request)}
            />
          ) : request && negotiation !== null ? (
            <PlintoFilledButton
              testID="notice-detail.order"
              icon="open-in-new"
              label={NoticeTexts.openOrder}
              onPress={() => leave(() => router.push(negotiation(request)))}
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet's height is missing here because it depends on the window and is added at render time.
 * The list and the centred states fill what the header leaves, so the sheet keeps its size while
 * loading.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', paddingHorizontal: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  title: { ...brandFont('700'), flex: 1, fontSize: 20, color: palette.ink },
  error: {
    ...brandFont('500'),
    fontSize: 13,
    color: palette.danger,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...brandFont('500'), fontSize: 14, color: palette.muted },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.hairline },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 56,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, color: palette.ink },
  unreadTitle: brandFont('700'),
  readTitle: brandFont('400'),
  rowBody: { ...brandFont('400'), fontSize: 13, color: palette.body },
  rowAge: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  page: { flex: 1, backgroundColor: palette.white },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  appBarTitle: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  detail: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  detailTitle: { ...brandFont('700'), fontSize: 22, color: palette.ink },
  detailBody: {
    ...brandFont('400'),
    fontSize: 15,
    lineHeight: 22,
    color: palette.body,
    marginTop: 12,
  },
  detailTime: { ...brandFont('400'), fontSize: 13, color: palette.muted, marginTop: 4 },
  actions: { marginTop: 24, gap: 12 },
});
