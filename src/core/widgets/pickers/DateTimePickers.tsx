/*
 * Two bottom sheets, one for a day and one for a time, built the same way: an exported function
 * opens a modal sheet and hands its close callback to a private component. The component keeps the
 * choice in local state while the user taps around; the confirm button passes it to the callback
 * and the cancel button passes null. Range checks, month layout and labels come from the calendar
 * helpers, which compare whole days and ignore the hours of the range.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

import { showModalSheet } from '../map_picker/ModalSheet';
import {
  clampDay,
  dayAllowed,
  dayKey,
  monthTitle,
  monthWeeks,
  nudgeMinute,
  sameDay,
  timeText,
  WEEKDAYS,
  type TimeOfDay,
} from './calendar';

export interface DatePickerOptions {
  /** The day shown chosen at first; kept within the range. */
  initial: Date;
  /** The first and the last day that can be chosen. */
  first: Date;
  /**
   * Must not lie before the first day: otherwise no day passes the range check and every cell is
   * disabled.
   */
  last: Date;
  title?: string;
}

/**
 * Asks for a day in a bottom sheet: a month calendar, Monday first, with the days outside the range
 * greyed out. Resolves with the local midnight of the chosen day, or null when cancelled.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return showModalSheet<Date>({
    maxWidth: 480,
    testID: 'date-picker',
    accessibilityLabel: options.title ?? 'Chọn ngày',
    render: (close) => <DatePicker {...options} onClose={(day) => close(day)} />,
  });
}

export interface TimePickerOptions {
  /**
   * Truncated and clamped to 0-23 and 0-59 when the sheet opens, so 24:00 starts as 23:00.
   */
  initial: TimeOfDay;
  title?: string;
}

/** Asks for an hour and a minute in a bottom sheet; null when cancelled. */
export function showTimePicker(options: TimePickerOptions): Promise<TimeOfDay | null> {
  return showModalSheet<TimeOfDay>({
    maxWidth: 480,
    testID: 'time-picker',
    accessibilityLabel: options.title ?? 'Chọn giờ',
    render: (close) => <TimePicker {...options} onClose={(time) => close(time)} />,
  });
}

function DatePicker({
  initial,
  first,
  last,
  title = 'Chọn ngày',
  onClose,
}: DatePickerOptions & { onClose: (day: Date | null) => void }) {
  // An initial day outside the range starts on the nearer end, so confirming without a tap still
  // returns an allowed day. Only enabled cells can change it later, which keeps it in range.
  const [chosen, setChosen] = useState(() => clampDay(initial, first, last));
  // The month on view is separate from the choice: paging leaves the chosen day as it is, and
  // confirming returns it even when its cell is in another month. The month counts from 0, as in
  // Date.
  const [shown, setShown] = useState(() => ({
    year: chosen.getFullYear(),
    month: chosen.getMonth(),
  }));
  const monthStart = new Date(shown.year, shown.month, 1);
  // Day 0 of the following month is the last day of this one: for June (month 5) this is new
  // Date(year, 6, 0), 30 June.
  const monthEnd = new Date(shown.year, shown.month + 1, 0);
  // Going back is open only while the range begins before the 1st of the month on view. With a
  // first day of 15 June, June gives 1 June > 15 June, which is false, while July gives true.
  const canGoBack = monthStart.getTime() > clampDay(first, first, last).getTime();
  // The last day's hour has to be dropped here. With a range ending on 30 November at 09:00,
  // midnight of the 30th would otherwise count as earlier and open December, where no day can be
  // chosen.
  const canGoOn = monthEnd.getTime() < clampDay(last, first, last).getTime();
  const move = (by: 1 | -1) => {
    // Date carries the overflow into the year: December 2026 plus one is month 12, which becomes
    // January 2027, and month -1 becomes December of the year before.
    const next = new Date(shown.year, shown.month + by, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          onPress={() => move(-1)}
          disabled={!canGoBack}
          accessibilityLabel="Tháng trước"
          testID="date-picker.previous-month"
        />
        <Text style={styles.month} testID="date-picker.month">
          {monthTitle(shown.year, shown.month)}
        </Text>
        <IconButton
          icon="chevron-right"
          onPress={() => move(1)}
          disabled={!canGoOn}
          accessibilityLabel="Tháng sau"
          testID="date-picker.next-month"
        />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year, shown.month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // An empty cell still takes its seventh of the row, which keeps the days under their
            // weekday names.
            if (day === null) return <View key={column} style={styles.cell} />;
            const allowed = dayAllowed(day, first, last);
            const selected = sameDay(day, chosen);
            return (
              <Pressable
                key={column}
                style={[styles.cell, styles.day, selected && styles.selected]}
                disabled={!allowed}
                onPress={() => setChosen(day)}
                accessibilityRole="button"
                accessibilityState={{ selected, disabled: !allowed }}
                accessibilityLabel={`${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`}
                testID={`date-picker.day.${dayKey(day)}`}
              >
                <Text
                  style={[
                    styles.dayText,
                    !allowed && styles.dayOff,
                    selected && styles.selectedText,
                  ]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <PlintoTextButton label="Hủy" onPress={() => onClose(null)} testID="date-picker.cancel" />
        <PlintoFilledButton
          label="Chọn"
          onPress={() => onClose(chosen)}
          testID="date-picker.confirm"
        />
      </View>
    </View>
  );
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Steps of five, 0 to 55. The minutes between them are reached with the plus and minus buttons,
 * and then no cell of this grid is highlighted.
 */
const MINUTES = Array.from({ length: 12 }, (_, index) => index * 5);

function TimePicker({
  initial,
  title = 'Chọn giờ',
  onClose,
}: TimePickerOptions & { onClose: (time: TimeOfDay | null) => void }) {
  // Hour and minute share one object, so each button spreads the current time and replaces one
  // part. Nudging minute 59 up gives (59 + 1 + 60) % 60 = 0 and leaves the hour alone.
  const [time, setTime] = useState<TimeOfDay>(() => ({
    hour: Math.min(23, Math.max(0, Math.trunc(initial.hour))),
    minute: Math.min(59, Math.max(0, Math.trunc(initial.minute))),
  }));
  // A plain function that returns an element, called inside map, so it sets the key itself. The
  // test ID can serve as the key because it differs for each hour and each minute.
  const choice = (label: string, selected: boolean, onPress: () => void, testID: string) => (
    <Pressable
      key={testID}
      style={[styles.choice, selected && styles.selected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Text style={[styles.dayText, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.clock} testID="time-picker.value" accessibilityLiveRegion="polite">
        {timeText(time)}
      </Text>
      <Text style={styles.section}>Giờ</Text>
      <View style={styles.grid}>
        {HOURS.map((hour) =>
          choice(
            String(hour).padStart(2, '0'),
            hour === time.hour,
            () => setTime({ ...time, hour }),
            `time-picker.hour.${hour}`,
          ),
        )}
      </View>
      <View style={styles.minuteHead}>
        <Text style={styles.section}>Phút</Text>
        <IconButton
          icon="minus"
          size={18}
          onPress={() => setTime({ ...time, minute: nudgeMinute(time.minute, -1) })}
          accessibilityLabel="Bớt 1 phút"
          testID="time-picker.minute.less"
        />
        <IconButton
          icon="plus"
          size={18}
          onPress={() => setTime({ ...time, minute: nudgeMinute(time.minute, 1) })}
          accessibilityLabel="Thêm 1 phút"
          testID="time-picker.minute.more"
        />
      </View>
      <View style={styles.grid}>
        {MINUTES.map((minute) =>
          choice(
            String(minute).padStart(2, '0'),
            minute === time.minute,
            () => setTime({ ...time, minute }),
            `time-picker.minute.${minute}`,
          ),
        )}
      </View>
      <View style={styles.actions}>
        <PlintoTextButton label="Hủy" onPress={() => onClose(null)} testID="time-picker.cancel" />
        <PlintoFilledButton
          label="Chọn"
          onPress={() => onClose(time)}
          testID="time-picker.confirm"
        />
      </View>
    </View>
  );
}

/**
 * Shared by both pickers. In the cells the selected styles come last in the array, so they
 * override the colours before them. A day's radius of 22 is half the cell height of 44, which
 * gives a selected day round ends.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink, marginBottom: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { ...brandFont('700'), fontSize: 15, color: palette.navy },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: { ...brandFont('600'), fontSize: 12, color: palette.muted, textAlign: 'center' },
  day: { borderRadius: 22 },
  dayText: { ...brandFont('600'), fontSize: 14, color: palette.ink },
  dayOff: { color: palette.outline },
  selected: { backgroundColor: palette.navy },
  selectedText: { color: palette.white },
  clock: {
    ...brandFont('700'),
    fontSize: 32,
    color: palette.navy,
    textAlign: 'center',
    marginVertical: 4,
  },
  section: { ...brandFont('700'), fontSize: 13, color: palette.muted, marginTop: 8 },
  minuteHead: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    width: 48,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
