/*
 * Shows a driver's daily schedules as cards under an optional template line. The page keeps its
 * state in one controller that is made on the first render, loaded and disposed by an effect, and
 * listened to for redraws. Cards hold no state of their own: they read a raw schedule row, pass
 * each change to the controller and show whatever it holds afterwards. A change in progress on one
 * card locks the controls of all cards.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useListenable } from '@/core/services/observable';
import { showTimePicker } from '@/core/widgets/pickers';
import { SnackBars } from '@/core/widgets/toast';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  tones,
  useScaledTextStyle,
} from '@/design_system';
import type { JsonMap } from '@/driver/data';
import { textOf } from '@/driver/data';
import { dayTime } from '@/driver/shared';

import type { SetupPrefillSource, TripScheduleRepository } from '../application/ports';
import { SCHEDULE_TEXT, TripSchedulesController } from '../application/TripSchedulesController';
import { SCHEDULE_DIRECTIONS } from '../domain/postingRules';
import {
  scheduleEnabled,
  scheduleRoute,
  scheduleTitle,
  templateLines,
} from '../domain/scheduleRows';
import { parsePublishTime, type ScheduleDirection } from '../domain/tripPayload';
import { ChoiceField } from './parts';

export interface DriverTripSchedulesProps {
  /**
   * `repository` and `setup` are read once, when the controller is built on the first render.
   * Passing different ones later changes nothing until the page is mounted again.
   */
  repository: TripScheduleRepository;
  setup: SetupPrefillSource;
  onBack: () => void;
}

/** "Lịch đăng chuyến": the driver's daily schedules, each switched, turned or retimed by one change. */
export function DriverTripSchedules({ repository, setup, onBack }: DriverTripSchedulesProps) {
  // The initialiser function runs on the first render only, so redraws keep the same controller
  // along with its list and its running change.
  const [controller] = useState(
    () =>
      new TripSchedulesController({
        repository,
        setup,
        // The controller draws nothing itself; its messages leave through this callback and appear
        // as snack bars.
        snack: (message, durationMs) => SnackBars.show({ message, durationMs }),
      }),
  );
  useListenable(controller);
  // The two loads start together and neither waits for the other, so the template line can appear
  // while the list is still loading or after it has failed. Leaving the page disposes the
  // controller.
  useEffect(() => {
    void controller.refresh();
    void controller.loadTemplate();
    return () => controller.dispose();
  }, [controller]);
  // The context is read directly because the library's `useSafeAreaInsets` hook throws when there
  // is no provider above it. Here a missing provider just means zero insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const titleStyle = useScaledTextStyle(styles.appTitle);
  const { list, template } = controller;
  // Null until a template is there, which leaves the whole template block out rather than showing
  // an empty box.
  const lines = template ? templateLines(template) : null;

  // The template block does not depend on the list's state. Below it exactly one of four things
  // shows: the spinner, the failure text with a retry, the hint for an empty list, or the cards.
  // `rows` is read only after loading and failure are ruled out. A row without an id falls back to
  // its position as its key.
  return (
    <View style={styles.page} testID="trip-schedules">
      <Appbar.Header mode="small" style={styles.bar} statusBarHeight={insets.top}>
        <Appbar.Action icon="arrow-left" onPress={onBack} accessibilityLabel="Quay lại" />
        <Appbar.Content title="Lịch đăng chuyến" titleStyle={titleStyle} />
        <Appbar.Action
          icon="refresh"
          onPress={() => void controller.refresh()}
          accessibilityLabel="Làm mới"
          testID="trip-schedules.refresh"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
        {lines ? (
          <View style={styles.template} testID="trip-schedules.template">
            <Text style={styles.templateTitle}>{lines.title}</Text>
            <Text style={styles.small}>{lines.subtitle}</Text>
          </View>
        ) : null}
        {list.kind === 'loading' ? (
          <ActivityIndicator style={styles.centre} testID="trip-schedules.loading" />
        ) : list.kind === 'failed' ? (
          <View style={styles.centre} testID="trip-schedules.failed">
            <Text style={styles.message}>{SCHEDULE_TEXT.loadFailed}</Text>
            <PlintoFilledButton label="Thử lại" onPress={() => void controller.refresh()} />
          </View>
        ) : list.rows.length === 0 ? (
          <Text style={[styles.message, styles.centre]} testID="trip-schedules.empty">
            {SCHEDULE_TEXT.empty}
          </Text>
        ) : (
          list.rows.map((schedule, index) => (
            <ScheduleCard
              key={textOf(schedule.id) ?? String(index)}
              controller={controller}
              schedule={schedule}
              index={index}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One schedule with its switch, direction and publish time. The row is an unchecked JSON map, so
 * its fields go through helpers, and a missing value drops its line or falls back instead of
 * breaking the card.
 */
function ScheduleCard({
  controller,
  schedule,
  index,
}: {
  controller: TripSchedulesController;
  schedule: JsonMap;
  /**
   * The position in the list; it serves only to build the test IDs.
   */
  index: number;
}) {
  // `busyId` belongs to the controller, not to this card. Any id in it locks every card, so no
  // second change can be started from the controls before the first has ended.
  const busy = controller.busyId !== null;
  // A row that lacks `enabled` counts as paused.
  const enabled = scheduleEnabled(schedule);
  // Used only in the choice field's key, where an empty text does no harm; changes are sent with
  // the whole row, not with this id.
  const id = textOf(schedule.id) ?? '';
  // Also the second half of the choice field's key: when the stored direction changes, the field
  // is mounted afresh and starts from the new value.
  const direction = textOf(schedule.direction);
  // The server may send null or leave the key out; both mean there is no "next run" line.
  const nextRun = schedule.next_run_at;
  const lastError = textOf(schedule.last_error);
  // Asks for a new time, starting from the stored one, and hands the answer to the controller.
  // "06:00" opens the picker at hour 6, minute 0, and so does "06:00:00", since only the first two
  // parts are read.
  const changeTime = async () => {
    const current = parsePublishTime(schedule.publish_time);
    // Text such as "25:00" or a missing value parses to null. The picker then has no starting
    // time, so it does not open.
    if (current === null) return;
    const time = await showTimePicker({ initial: current, title: 'Giờ tự đăng' });
    // Null means the picker was cancelled. The page may also have been left while the picker was
    // open, so the controller is checked again after the wait.
    if (time !== null && !controller.closed) void controller.setPublishTime(schedule, time);
  };
  return (
    <View style={styles.card} testID={`trip-schedules.card.${index}`}>
      <Text style={styles.route} testID={`trip-schedules.card.${index}.route`}>
        {scheduleRoute(schedule)}
      </Text>
      <View style={styles.switchRow}>
        <View style={styles.fill}>
          <Text style={styles.switchTitle}>{scheduleTitle(schedule)}</Text>
          <Text style={styles.small} testID={`trip-schedules.card.${index}.state`}>
            {enabled ? 'Đang bật' : 'Đã tạm dừng'}
          </Text>
        </View>
        <Switch
          value={enabled}
          onValueChange={(value) => void controller.setEnabled(schedule, value)}
          disabled={busy}
          accessibilityLabel={scheduleTitle(schedule)}
          trackColor={{ true: palette.navy, false: palette.outline }}
          thumbColor={palette.white}
          testID={`trip-schedules.card.${index}.switch`}
        />
      </View>
      <ChoiceField
        key={`${id}-${direction ?? ''}`}
        label="Chiều chuyến"
        value={direction as ScheduleDirection | null}
        choices={SCHEDULE_DIRECTIONS}
        onChange={(value) => void controller.setDirection(schedule, value)}
        disabled={busy}
        testID={`trip-schedules.card.${index}.direction`}
      />
      <PlintoTextButton
        label="Đổi giờ tự đăng"
        icon="schedule"
        onPress={() => void changeTime()}
        disabled={busy}
        testID={`trip-schedules.card.${index}.time`}
      />
      {nextRun !== null && nextRun !== undefined ? (
        <Text style={styles.small}>{`Lần tiếp theo: ${dayTime(nextRun)}`}</Text>
      ) : null}
      {lastError !== null ? <Text style={styles.error}>{lastError}</Text> : null}
      {controller.demo ? <Text style={styles.small}>{SCHEDULE_TEXT.demoNote}</Text> : null}
    </View>
  );
}

/**
 * The body fills the width up to 1120 and is centred beyond that. Its bottom padding of 12 is
 * replaced in the page by 16 plus the bottom inset, so the last card clears the system bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  bar: { backgroundColor: palette.white },
  appTitle: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  body: { padding: 12, gap: 10, width: '100%', maxWidth: 1120, alignSelf: 'center' },
  fill: { flex: 1 },
  template: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: tones.navy.bg,
    gap: 2,
  },
  templateTitle: { ...brandFont('700'), fontSize: 14, color: palette.navy },
  centre: { alignSelf: 'center', alignItems: 'center', gap: 12, marginTop: 32 },
  message: { ...brandFont('500'), fontSize: 14, color: palette.body, textAlign: 'center' },
  card: {
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    gap: 4,
  },
  route: { ...brandFont('700'), fontSize: 15, color: palette.ink },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  switchTitle: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  small: { ...brandFont('400'), fontSize: 12, color: palette.muted },
  error: { ...brandFont('500'), fontSize: 12, color: tones.red.fg },
});
