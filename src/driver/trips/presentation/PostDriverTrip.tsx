/*
 * Draws the trip posting page around one PostTripController, which holds the form's step, errors
 * and flags, while this component keeps only view handles and the scroll area's height. Taps go to
 * the controller, the page redraws when the controller notifies, and scrolling runs the other way,
 * through a small view object handed to the controller on mount. The four step bodies are wrapped
 * in cards, and a card mounts its body only while its step is open. Values typed into a step must
 * therefore live in the controller to survive a change of step. Disposing the controller on
 * unmount ends the cycle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useListenable } from '@/core/services/observable';
import { afterNextFrame } from '@/core/services/async';
import { ReduceMotion } from '@/core/widgets/motion';
import { SnackBars } from '@/core/widgets/toast';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  Text,
  tones,
  useScaledTextStyle,
} from '@/design_system';

import {
  PostTripController,
  type PostTripNavigation,
  type PostTripView,
  type RevealTarget,
} from '../application/PostTripController';
import type {
  ProvinceListLoader,
  SetupPrefillSource,
  TripPostingRepository,
} from '../application/ports';
import { LAST_STEP, STEP_HINTS, STEP_NAMES } from '../domain/postingRules';
import type { RoutePointDraft } from '../domain/routePlan';
import { PriceStep, ReviewStep, VehicleStep } from './OtherSteps';
import { ErrorLine } from './parts';
import { RouteStep } from './RouteStep';

/**
 * The repository, setup, navigation and province loader are read once, when the controller is
 * built on the first render. Passing different ones later has no effect unless the page is
 * remounted, whereas openSchedules is taken afresh on each render.
 */
export interface PostDriverTripProps {
  repository: TripPostingRepository;
  setup: SetupPrefillSource;
  navigation: PostTripNavigation;
  /** Opens the list of saved daily schedules. */
  openSchedules: () => void;
  provinces?: ProvinceListLoader;
}

/** Where a revealed card sits: a tenth of the viewport below its top. */
const REVEAL_SHARE = 0.1;

/**
 * The empty-trip posting page: one scrolling form of four steps, checked only when the driver posts,
 * which sends one trip or saves one daily schedule.
 */
export function PostDriverTrip({
  repository,
  setup,
  navigation,
  openSchedules,
  provinces,
}: PostDriverTripProps) {
  // The lazy initializer builds one controller per mounted page. Building it in the render body
  // would discard the form's state on every redraw.
  const [controller] = useState(
    () =>
      new PostTripController({
        repository,
        setup,
        navigation,
        provinces,
        snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
        afterFrame: (callback) => void afterNextFrame(callback),
      }),
  );
  // The values read from the controller below are plain properties, so this subscription is what
  // makes the page, and with it the step components, redraw after a change.
  useListenable(controller);
  // These refs hold native views for measuring and scrolling. They are refs rather than state
  // because recording a view or a height must not cause another render.
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const stepViews = useRef(new Map<number, View>());
  // Keyed by the point object rather than its index, so a target still finds the right card after
  // stops are added or removed.
  const pointViews = useRef(new Map<RoutePointDraft, View>());
  const viewport = useRef(0);

  // Gives the controller its two scrolling commands. They read the refs when called, so one view
  // object stays valid for the whole life of the page.
  useEffect(() => {
    const view: PostTripView = {
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
      // A target names either a route point or a whole step. Point cards exist only while the
      // route step is open, so a point target finds nothing when that card is closed.
      reveal: (target: RevealTarget) => {
        const node =
          'point' in target
            ? pointViews.current.get(target.point)
            : stepViews.current.get(target.step);
        const within = content.current;
        // A target that is not mounted is skipped silently, leaving the scroll position as it was.
        if (!node || !within) return;
        // Measures against the content column, not the screen, so y does not depend on how far the
        // page is scrolled. With a 600 high viewport, a card at y 400 scrolls to 400 - 60 = 340,
        // while one at y 40 gives -20, which is clamped to 0. A failed measurement leaves the page
        // where it is.
        node.measureLayout(
          within,
          (_x, y) =>
            scroll.current?.scrollTo({
              y: Math.max(0, y - viewport.current * REVEAL_SHARE),
              animated: !ReduceMotion.enabled,
            }),
          () => undefined,
        );
      },
    };
    // The view is attached before loading starts, so the controller already has a page to scroll
    // if loading leads to that.
    controller.attachView(view);
    void controller.load();
    // This page created the controller, so it also disposes of it on unmount.
    return () => controller.dispose();
  }, [controller]);

  // Called by the route step with the view on mount and with null on unmount. Deleting on null
  // keeps the map from holding views of removed stops.
  const bindPoint = (point: RoutePointDraft, node: View | null) => {
    if (node) pointViews.current.set(point, node);
    else pointViews.current.delete(point);
  };

  // The context is null when no safe area provider surrounds the page, and zero insets then keep
  // the header and bottom bar usable.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { width } = useWindowDimensions();
  const titleStyle = useScaledTextStyle(styles.appTitle);
  const { step, submitting, loading } = controller;
  // The same side padding goes to the scroll content and the bottom bar, so their edges line up:
  // 12 on a 390 wide window, 28 from 500 up.
  const horizontal = width < 500 ? 12 : 28;

  // The position in this array is the step number used by the cards, by stepViews and by
  // STEP_NAMES, so the order must match the controller's steps. Creating all four elements is
  // cheap, since a closed card never renders the one it is given.
  const contents: ReactNode[] = [
    <RouteStep key="route" controller={controller} bindPoint={bindPoint} />,
    <VehicleStep key="vehicle" controller={controller} />,
    <PriceStep key="price" controller={controller} />,
    <ReviewStep key="review" controller={controller} />,
  ];
  // Submitting is tested first, so the busy label wins on any step. Otherwise the last step reads
  // as saving a schedule when repeatDaily is on and as posting a trip when it is off, and earlier
  // steps read as continue.
  const mainLabel = submitting
    ? 'Đang đăng...'
    : step === LAST_STEP
      ? controller.repeatDaily
        ? 'Lưu lịch đăng chuyến'
        : 'Đăng chuyến'
      : 'Tiếp tục';

  return (
    <View style={styles.page} testID="post-trip">
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.Action
          icon="arrow-left"
          onPress={() => controller.back()}
          disabled={submitting}
          accessibilityLabel={step === 0 ? 'Đóng' : 'Bước trước'}
          testID="post-trip.back"
        />
        <Appbar.Content title="Đăng chuyến rỗng" titleStyle={titleStyle} />
        <Appbar.Action
          icon="calendar-clock"
          onPress={openSchedules}
          disabled={submitting}
          accessibilityLabel="Lịch đăng chuyến"
          testID="post-trip.schedules"
        />
        <Button
          onPress={() => controller.close()}
          disabled={submitting}
          textColor={palette.navy}
          testID="post-trip.close"
        >
          Đóng
        </Button>
      </Appbar.Header>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          // Kept for the reveal offset. Until the first layout it is 0, which would place a
          // revealed card exactly at the top.
          viewport.current = event.nativeEvent.layout.height;
        }}
        contentContainerStyle={{ paddingHorizontal: horizontal, paddingVertical: 12 }}
        testID="post-trip.scroll"
      >
        <View ref={content} collapsable={false} style={styles.column}>
          <View style={styles.stepLine}>
            <Text style={styles.stepCount} testID="post-trip.step">{`Bước ${step + 1}/4`}</Text>
            <Text style={styles.stepName}>{STEP_NAMES[step]}</Text>
          </View>
          <View
            style={styles.progress}
            accessibilityRole="progressbar"
            accessibilityLabel={`Tiến độ đăng chuyến: bước ${step + 1}/4`}
          >
            {STEP_NAMES.map((name, index) => (
              <View
                key={name}
                style={[
                  styles.segment,
                  {
                    backgroundColor:
                      index < step
                        ? palette.navy
                        : index === step
                          ? palette.brandOrange
                          : palette.hairline,
                  },
                ]}
              />
            ))}
          </View>
          {controller.demo ? (
            <Text style={styles.demo} testID="post-trip.demo">
              CHẾ ĐỘ MẪU · Không đăng chuyến thật
            </Text>
          ) : null}
          {controller.errorText !== null && controller.errorStep === null ? (
            <ErrorLine text={controller.errorText} testID="post-trip.error" />
          ) : null}
          {contents.map((body, index) => (
            <View
              key={index}
              ref={(node) => {
                // This inline callback is new on each render, so React calls the old one with null
                // and the new one with the node. The entry is deleted and set again, and ends up
                // correct.
                if (node) stepViews.current.set(index, node);
                else stepViews.current.delete(index);
              }}
              collapsable={false}
            >
              <StepCard controller={controller} index={index}>
                {body}
              </StepCard>
            </View>
          ))}
        </View>
      </ScrollView>
      <View
        style={[
          styles.bottom,
          { paddingBottom: 10 + insets.bottom, paddingHorizontal: horizontal },
        ]}
      >
        {step > 0 ? (
          <Button
            mode="outlined"
            onPress={() => controller.moveTo(step - 1)}
            disabled={submitting}
            style={styles.backButton}
            textColor={palette.navy}
            testID="post-trip.previous"
          >
            Quay lại
          </Button>
        ) : null}
        <PlintoFilledButton
          label={mainLabel}
          icon={step === LAST_STEP ? 'publish' : 'arrow-forward'}
          onPress={() => {
            // The same button advances or posts. The promise from submit is deliberately not
            // awaited here; progress and failure show through the controller's submitting and
            // error properties instead.
            if (step === LAST_STEP) void controller.submit();
            else controller.nextStep();
          }}
          disabled={submitting || loading}
          style={styles.main}
          testID="post-trip.main"
        />
      </View>
    </View>
  );
}

/**
 * One collapsible step. The header stays visible and moves the form to this step when pressed,
 * while the body is mounted only when the step is open, so closing a card discards any local state
 * inside it.
 */
function StepCard({
  controller,
  index,
  children,
}: {
  controller: PostTripController;
  /**
   * Zero-based, as in the controller; the badge prints index + 1.
   */
  index: number;
  children: ReactNode;
}) {
  const open = controller.step === index;
  // Done and open are independent. A finished step that is reopened keeps its check mark, its
  // summary and its edit label, but takes the navy badge of an open step.
  const done = controller.isDone(index);
  // An error that belongs to no step has errorStep null and is shown above the cards instead. A
  // flagged card that is closed still gets the red border, but its message appears only once it is
  // open.
  const flagged = controller.errorText !== null && controller.errorStep === index;
  // Open is tested before done, so the current step stands out even when it is already complete.
  const badge = open
    ? { backgroundColor: palette.navy }
    : done
      ? { backgroundColor: tones.teal.fg }
      : { backgroundColor: palette.hairline };
  return (
    <View
      style={[styles.card, flagged ? styles.cardError : null]}
      testID={`post-trip.card.${index}`}
    >
      <Pressable
        style={styles.cardHeader}
        onPress={() => controller.moveTo(index)}
        disabled={controller.submitting}
        // Named by what it shows (number, step name, summary), so that the name holds the visible text.
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`post-trip.card.${index}.header`}
      >
        <View style={[styles.badge, badge]}>
          {done ? (
            <MaterialIcons name="check" size={16} color={palette.white} />
          ) : (
            <Text style={[styles.badgeText, open ? styles.badgeOpen : null]}>{index + 1}</Text>
          )}
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.cardTitle}>{STEP_NAMES[index]}</Text>
          <Text
            style={styles.cardSubtitle}
            numberOfLines={1}
            testID={`post-trip.card.${index}.subtitle`}
          >
            {done ? controller.summary(index) : STEP_HINTS[index]}
          </Text>
        </View>
        {done ? <Text style={styles.edit}>Sửa</Text> : null}
      </Pressable>
      {open ? (
        <View style={styles.cardBody}>
          {flagged && controller.errorText !== null ? (
            <ErrorLine text={controller.errorText} testID={`post-trip.card.${index}.error`} />
          ) : null}
          {children}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The column fills narrow windows and is centred once the space exceeds 1120. Entries such as
 * cardError and badgeOpen hold only the property that changes, so they must come after their base
 * style in the style array to take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  fill: { flex: 1 },
  bar: { backgroundColor: palette.white },
  appTitle: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  column: { width: '100%', maxWidth: 1120, alignSelf: 'center', gap: 10 },
  stepLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  stepCount: { ...brandFont('700'), fontSize: 13, color: palette.navy },
  stepName: { ...brandFont('600'), fontSize: 13, color: palette.muted },
  progress: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  demo: { ...brandFont('700'), fontSize: 12, color: tones.amber.fg },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  cardError: { borderColor: palette.danger },
  cardHeader: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...brandFont('700'), fontSize: 13, color: palette.muted },
  badgeOpen: { color: palette.white },
  cardTitles: { flex: 1 },
  cardTitle: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  cardSubtitle: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  edit: { ...brandFont('700'), fontSize: 13, color: palette.brandOrange },
  cardBody: { paddingHorizontal: 14, paddingBottom: 14 },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    paddingTop: 10,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  backButton: { justifyContent: 'center' },
  main: { flex: 1 },
});
