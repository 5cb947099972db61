/*
 * Draws the driver setup wizard on top of one SetupWizardController, which holds the form, the
 * current page and the loading, saving and done flags. The screen redraws when the controller
 * reports a change, picks the page view from its page number, and hands taps on the close button
 * and the two footer buttons back to it. Leaving also goes through the controller: its leave
 * requests reach the onLeave prop by a subscription made on mount. Two counters on the controller
 * tell the screen when to scroll, either back to the top or to the field that has a problem.
 */
import type { Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type View as ViewType,
} from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VietnamProvince } from '@/core/services/address';
import { useListenable } from '@/core/services/observable';
import { afterNextFrame, useLatest } from '@/core/services/async';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  tones,
  useScaledTextStyle,
} from '@/design_system';

import { accountModuleRoute, DriverRoutes } from '@/driver/routes';

import { SetupWizardController } from '../application/SetupWizardController';
import { refreshAccount, stopFleetTracking } from '../application/setupEffects';
import type { DriverSetupRepository } from '../data/DriverSetupRepository';
import { LAST_PAGE, PAGE_NAMES } from '../domain/vocabulary';
import { DriverVehiclePage } from './DriverVehiclePage';
import { FarePage } from './FarePage';
import { ReviewList } from './ReviewList';
import { pickClockTime, RoutePage, type PickTime } from './RoutePage';
import { SetupAnchorContext, SetupAnchors, Panel, WarningText } from './setupViews';
import { SyncPage, type QrImageView } from './SyncPage';

export interface DriverSetupScreenProps {
  /** Where the done view's button and a page with nothing under it lead. */
  returnRoute: Href;
  /**
   * Read once, when the controller is built on the first render. Passing another repository to a
   * mounted screen changes nothing; it has to be remounted.
   */
  repository: DriverSetupRepository;
  /** Closes the wizard; true after a completed save. */
  onLeave: (result: boolean) => void;
  /** The payment-QR image view the payout preview is drawn with. */
  qrImage: QrImageView;
  /**
   * Handed on as it is, so undefined reaches the controller and the choice of a source is made
   * there, unlike the two effects below, which get their fallback in this screen.
   */
  loadProvinces?: () => Promise<readonly VietnamProvince[]>;
  /**
   * Falls back to the imported stopFleetTracking when absent. Like the repository, it is fixed
   * once the controller exists.
   */
  stopFleetTracking?: () => Promise<void>;
  refreshAccount?: () => Promise<void>;
  /**
   * Falls back to pickClockTime. It is resolved on every render and passed down as a prop, so a
   * changed value does take effect while the screen is mounted.
   */
  pickTime?: PickTime;
}

/**
 * Compares with strict equality, so a route given as an object matches only if it is the very same
 * object. Every route other than the two tested gets the overview label, which makes that text the
 * default and not a third check.
 */
function doneLabel(returnRoute: Href): string {
  if (returnRoute === accountModuleRoute('settings')) return 'Về Cài đặt';
  if (returnRoute === DriverRoutes.profile) return 'Về Tài khoản';
  return 'Vào Tổng quan';
}

/**
 * Takes the zero-based page and shows it one-based. On page 1 the label reads "Bước 2 trên 4", the
 * accessibility value is 2, and segments 0 and 1 are lit because every index up to the page counts
 * as on. The 4 is written out here, so a change in the number of pages needs the label, the
 * maximum and the index list edited together.
 */
function ProgressSegments({ page }: { page: number }) {
  return (
    <View
      style={styles.segments}
      accessibilityRole="progressbar"
      accessibilityLabel={`Bước ${page + 1} trên 4`}
      accessibilityValue={{ min: 1, max: 4, now: page + 1 }}
    >
      {[0, 1, 2, 3].map((index) => (
        <View
          key={index}
          style={[styles.segment, index <= page ? styles.segmentOn : styles.segmentOff]}
          testID={`setup-progress.${index}${index <= page ? '.on' : ''}`}
        />
      ))}
    </View>
  );
}

/** The one-time driver setup: four pages, a review and one save. */
export function DriverSetupScreen(props: DriverSetupScreenProps) {
  // Keeps the newest callback in a ref so the mount effect need not depend on the prop. With
  // onLeave as a dependency, a parent passing a new inline function on each render would make the
  // effect clean up and dispose of the controller in mid-use.
  const onLeaveRef = useLatest(props.onLeave);
  // The function form of useState runs once per mount, which keeps the same controller, and with
  // it everything typed, across re-renders.
  const [controller] = useState(
    () =>
      new SetupWizardController({
        repository: props.repository,
        loadProvinces: props.loadProvinces,
        stopFleetTracking: props.stopFleetTracking ?? stopFleetTracking,
        refreshAccount: props.refreshAccount ?? refreshAccount,
      }),
  );
  // One registry for the life of the screen, shared with the page views through
  // SetupAnchorContext. The reveal effect below looks up views in it by problem key.
  const [anchors] = useState(() => new SetupAnchors());
  // The controller is a mutable object whose identity stays the same, so React would not notice
  // its changes. This subscription is what makes the plain property reads below show current
  // values.
  useListenable(controller);
  const insets = useSafeAreaInsets();
  // Null while the spinner is shown, since the ScrollView is mounted only after loading. The
  // scroll calls use optional chaining for that reason.
  const scroll = useRef<ScrollView>(null);
  const content = useRef<ViewType>(null);
  // A ref and not state, because the height is needed only at the moment of scrolling and a layout
  // change should not cause another render. It is 0 until the first layout.
  const visibleHeight = useRef(0);
  const titleStyle = useScaledTextStyle(styles.appTitle);

  // Subscribes before start() so that a leave request raised during start is not missed. The
  // cleanup goes the other way: it stops listening first, then disposes, so nothing emitted while
  // disposing can call onLeave.
  useEffect(() => {
    const stopLeaving = controller.leaveRequests.subscribe((result) => onLeaveRef.current(result));
    controller.start();
    return () => {
      stopLeaving();
      controller.dispose();
    };
  }, [controller, onLeaveRef]);

  // The serial is a counter, so two requests in a row (1, then 2) both rerun the effect, where a
  // flag already set to true would not. Zero means no request yet and keeps the first render from
  // scrolling.
  useEffect(() => {
    if (controller.scrollTopSerial > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [controller, controller.scrollTopSerial]);

  // Scrolls to the field or heading that has a problem. The work waits for the next frame so the
  // page holding it can be laid out first, as the same change may have switched pages. The value
  // returned by afterNextFrame becomes the effect's cleanup, which React runs before the next
  // reveal and on unmount.
  useEffect(() => {
    if (controller.revealSerial === 0) return;
    return afterNextFrame(() => {
      // Read inside the callback and not before it, so the key is the one current when the frame
      // arrives.
      const key = controller.problemKey;
      const anchor = key === null ? undefined : anchors.get(key);
      const within = content.current;
      // By the next frame the wizard may have closed, the problem may be gone, or no view may be
      // registered under its key. In each case the list stays where it is.
      if (!controller.isOpen || !anchor || !within) return;
      // Measures against the content view, so y is an offset within the scrolled content and can
      // go straight to scrollTo. A tenth of the visible height is left above the target: y 900 in
      // a 600-high list scrolls to 840, while y 40 would give -20 and is held at 0. If measuring
      // fails, nothing scrolls.
      anchor.measureLayout(
        within,
        (_x, y) =>
          scroll.current?.scrollTo({
            y: Math.max(0, y - visibleHeight.current * 0.1),
            animated: true,
          }),
        () => undefined,
      );
    });
  }, [anchors, controller, controller.revealSerial]);

  const { loading, saving, done, page } = controller;
  const banner = controller.bannerError;
  const pickTime = props.pickTime ?? pickClockTime;

  // Only the text depends on the state. The button calls controller.back() in all three cases, so
  // what "Sửa lại", "Quay lại" and "Để sau" do is decided in the controller.
  const leftLabel = done ? 'Sửa lại' : page > 0 ? 'Quay lại' : 'Để sau';
  // The order matters: saving is tested first so the progress text wins over the others, and done
  // comes before the page test so a finished wizard offers the way out and not another sync. The
  // button's handler tests done as well, calling leave(true) instead of next().
  const rightLabel = saving
    ? 'Đang đồng bộ…'
    : done
      ? doneLabel(props.returnRoute)
      : page === LAST_PAGE
        ? 'Đồng bộ ngay'
        : 'Tiếp tục';

  return (
    <View style={styles.screen} testID="setup-screen">
      <Appbar.Header mode="small" style={styles.bar}>
        <Appbar.Action
          icon="close"
          onPress={() => controller.leave(false)}
          disabled={saving}
          accessibilityLabel="Đóng cài đặt"
          testID="setup-close"
        />
        <Appbar.Content title="Cài đặt 1 lần" titleStyle={titleStyle} />
      </Appbar.Header>
      {loading ? (
        <View style={styles.centre} testID="setup-loading">
          <ActivityIndicator color={palette.brandOrange} size="large" />
        </View>
      ) : (
        <ScrollView
          ref={scroll}
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => {
            // Feeds the margin used when revealing a problem, and is refreshed whenever the list
            // changes size.
            visibleHeight.current = event.nativeEvent.layout.height;
          }}
          testID="setup-list"
        >
          <View ref={content} collapsable={false} style={styles.content}>
            <SetupAnchorContext.Provider value={anchors}>
              <Text style={styles.intro}>Cài xong, app tự điền cho các bước sau.</Text>
              <ProgressSegments page={page} />
              {!done ? (
                <Text style={styles.pageTitle} accessibilityRole="header" testID="setup-page-title">
                  {`${page + 1}. ${PAGE_NAMES[page]}`}
                </Text>
              ) : null}
              {banner !== null ? <WarningText text={banner} testID="setup-banner" /> : null}
              {controller.provinces.length === 0 ? (
                <View style={styles.start}>
                  <PlintoTextButton
                    label="Tải lại cài đặt"
                    onPress={() => void controller.load()}
                    testID="setup-reload"
                  />
                </View>
              ) : null}
              {done ? (
                <View style={styles.done} testID="setup-done">
                  <View style={styles.doneIcon}>
                    <Icon source="check-circle" size={64} color={tones.green.fg} />
                  </View>
                  <Text style={styles.doneTitle} accessibilityRole="header">
                    Đã đồng bộ xong
                  </Text>
                  <Panel>
                    <ReviewList controller={controller} />
                  </Panel>
                </View>
              ) : (
                <>
                  <Panel>
                    {page === 0 ? <RoutePage controller={controller} pickTime={pickTime} /> : null}
                    {page === 1 ? <FarePage controller={controller} /> : null}
                    {page === 2 ? <DriverVehiclePage controller={controller} /> : null}
                    {page === 3 ? (
                      <SyncPage controller={controller} QrImage={props.qrImage} />
                    ) : null}
                  </Panel>
                  {page === LAST_PAGE ? (
                    <Panel testID="setup-review-panel">
                      <Text style={styles.reviewTitle}>Xem lại</Text>
                      <ReviewList controller={controller} />
                      <Text style={styles.intro}>
                        Bấm Đồng bộ, app tự dùng cài đặt này cho mọi bước sau.
                      </Text>
                    </Panel>
                  ) : null}
                </>
              )}
            </SetupAnchorContext.Provider>
          </View>
        </ScrollView>
      )}
      <View style={[styles.dock, { paddingBottom: insets.bottom + 10 }]}>
        <Button
          mode="outlined"
          onPress={() => controller.back()}
          disabled={saving}
          style={styles.dockButton}
          textColor={palette.navy}
          testID="setup-back"
        >
          {leftLabel}
        </Button>
        <View style={styles.dockButton}>
          <PlintoFilledButton
            label={rightLabel}
            onPress={() => (done ? controller.leave(true) : void controller.next())}
            disabled={saving || loading}
            testID="setup-next"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Both footer halves use dockButton with flex 1, so they share the width equally whatever their
 * labels. The content column is capped at 720 and centred on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  appTitle: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  intro: { ...brandFont('400'), fontSize: 13, color: palette.secondaryText },
  segments: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  segmentOn: { backgroundColor: palette.brandOrange },
  segmentOff: { backgroundColor: palette.hairline },
  pageTitle: { ...brandFont('700'), fontSize: 22, color: palette.ink },
  start: { alignItems: 'flex-start' },
  done: { alignItems: 'stretch', gap: 12 },
  doneIcon: { alignItems: 'center' },
  doneTitle: { ...brandFont('700'), fontSize: 22, color: palette.ink, textAlign: 'center' },
  reviewTitle: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  dock: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  dockButton: { flex: 1, justifyContent: 'center' },
});
