import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List, TextInput } from 'react-native-paper';

import { DialogBody, DialogButton, showDialog } from '@/core/widgets/dialog';
import { usePlintoTheme } from '@/design_system';

import type { Choice, ClockTime } from '../domain/preferenceRows';
import type { DayRange } from '../domain/transactions';

/** A list of choices; resolves with the chosen value, or null when closed without a choice. */
export async function openChoicePicker(options: {
  title: string;
  choices: readonly Choice[];
  selected: string;
  testID: string;
}): Promise<string | null> {
  const value = await showDialog<string>({
    testID: options.testID,
    themed: true,
    render: (close) => (
      <DialogBody
        title={options.title}
        testID={options.testID}
        actions={
          <DialogButton label="Hủy" onPress={() => close()} testID={`${options.testID}.cancel`} />
        }
      >
        <ScrollView style={styles.list}>
          <ChoiceList {...options} onChoose={close} />
        </ScrollView>
      </DialogBody>
    ),
  });
  return value ?? null;
}

function ChoiceList({
  choices,
  selected,
  onChoose,
  testID,
}: {
  choices: readonly Choice[];
  selected: string;
  onChoose: (value: string) => void;
  testID: string;
}) {
  const { colors } = usePlintoTheme();
  return (
    <View accessibilityRole="radiogroup">
      {choices.map((choice) => (
        <List.Item
          key={choice.value}
          title={choice.label}
          titleStyle={{ color: colors.onSurface }}
          left={(props) => (
            <List.Icon
              {...props}
              icon={choice.value === selected ? 'radiobox-marked' : 'radiobox-blank'}
            />
          )}
          onPress={() => onChoose(choice.value)}
          accessibilityRole="radio"
          accessibilityState={{ checked: choice.value === selected }}
          testID={`${testID}.${choice.value}`}
        />
      ))}
    </View>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A whole number typed into a field, within bounds; null for anything else. */
function wholeIn(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value <= max ? value : null;
}

/** The time picker (24-hour, typed); resolves with the picked time or null. */
export async function openTimePicker(
  initial: ClockTime,
  testID: string,
): Promise<ClockTime | null> {
  const time = await showDialog<ClockTime | null>({
    testID,
    width: 340,
    themed: true,
    render: (close) => <TimePicker initial={initial} onFinish={close} testID={testID} />,
  });
  return time ?? null;
}

function TimePicker({
  initial,
  onFinish,
  testID,
}: {
  initial: ClockTime;
  onFinish: (time: ClockTime | null) => void;
  testID: string;
}) {
  const [hour, setHour] = useState(two(initial.hour));
  const [minute, setMinute] = useState(two(initial.minute));
  const [error, setError] = useState<string | null>(null);
  const pick = () => {
    const h = wholeIn(hour, 23);
    const m = wholeIn(minute, 59);
    if (h === null || m === null) {
      setError('Giờ từ 00 đến 23, phút từ 00 đến 59.');
      return;
    }
    onFinish({ hour: h, minute: m });
  };
  return (
    <DialogBody
      title="Chọn giờ"
      testID={testID}
      actions={
        <>
          <DialogButton label="Hủy" onPress={() => onFinish(null)} testID={`${testID}.cancel`} />
          <DialogButton label="OK" onPress={pick} filled testID={`${testID}.ok`} />
        </>
      }
    >
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          label="Giờ"
          value={hour}
          onChangeText={setHour}
          keyboardType="number-pad"
          maxLength={2}
          style={styles.half}
          testID={`${testID}.hour`}
        />
        <TextInput
          mode="outlined"
          label="Phút"
          value={minute}
          onChangeText={setMinute}
          keyboardType="number-pad"
          maxLength={2}
          style={styles.half}
          testID={`${testID}.minute`}
        />
      </View>
      {error ? (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </DialogBody>
  );
}

const DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A day typed as dd/MM/yyyy, at local midnight; null when it names no real day. */
export function typedDay(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/**
 * The date-range picker (days typed as dd/MM/yyyy) from 1 January 2020 to today; resolves with the
 * picked range or null.
 */
export async function openDateRangePicker(options: {
  current: DayRange | null;
  now: Date;
  testID: string;
}): Promise<DayRange | null> {
  const range = await showDialog<DayRange | null>({
    testID: options.testID,
    width: 360,
    themed: true,
    render: (close) => <DateRangePicker {...options} onFinish={close} />,
  });
  return range ?? null;
}

function DateRangePicker({
  current,
  now,
  onFinish,
  testID,
}: {
  current: DayRange | null;
  now: Date;
  onFinish: (range: DayRange | null) => void;
  testID: string;
}) {
  const [start, setStart] = useState(current ? dayText(current.start) : '');
  const [end, setEnd] = useState(current ? dayText(current.end) : '');
  const [error, setError] = useState<string | null>(null);
  const pick = () => {
    const from = typedDay(start);
    const to = typedDay(end);
    if (from === null || to === null) {
      setError('Nhập ngày theo dạng ngày/tháng/năm, ví dụ 01/03/2024.');
      return;
    }
    if (from < FIRST_PICKABLE_DAY || to.getTime() > now.getTime()) {
      setError(`Chọn ngày từ 01/01/2020 đến ${dayText(now)}.`);
      return;
    }
    if (from > to) {
      setError('Ngày bắt đầu cần trước ngày kết thúc.');
      return;
    }
    onFinish({ start: from, end: to });
  };
  return (
    <DialogBody
      title="Chọn khoảng ngày"
      testID={testID}
      actions={
        <>
          <DialogButton label="Hủy" onPress={() => onFinish(null)} testID={`${testID}.cancel`} />
          <DialogButton label="Lưu" onPress={pick} filled testID={`${testID}.ok`} />
        </>
      }
    >
      <TextInput
        mode="outlined"
        label="Từ ngày"
        placeholder="dd/mm/yyyy"
        value={start}
        onChangeText={setStart}
        keyboardType="numbers-and-punctuation"
        style={styles.day}
        testID={`${testID}.start`}
      />
      <TextInput
        mode="outlined"
        label="Đến ngày"
        placeholder="dd/mm/yyyy"
        value={end}
        onChangeText={setEnd}
        keyboardType="numbers-and-punctuation"
        style={styles.day}
        testID={`${testID}.end`}
      />
      {error ? (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </DialogBody>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  day: { marginBottom: 12 },
});
