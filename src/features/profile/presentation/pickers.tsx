import { ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { DialogBody, DialogButton, showDialog } from '@/core/widgets/dialog';
import { showDatePicker, showTimePicker, startOfDay } from '@/core/widgets/pickers';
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

/** The app's clock picker at the stored time; resolves with the picked time or null. */
export function openTimePicker(initial: ClockTime, title: string): Promise<ClockTime | null> {
  return showTimePicker({ initial, title });
}

export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/**
 * A range of whole days from 1 January 2020 to today, on the app's calendar: the first day, then the
 * last one, which cannot come before it. The current range is preselected; cancelling either step
 * resolves with null.
 */
export async function openDateRangePicker(options: {
  current: DayRange | null;
  now: Date;
  stillShown: () => boolean;
}): Promise<DayRange | null> {
  const today = startOfDay(options.now);
  const start = await showDatePicker({
    initial: options.current?.start ?? today,
    first: FIRST_PICKABLE_DAY,
    last: today,
    title: 'Từ ngày',
  });
  if (start === null || !options.stillShown()) return null;
  const end = await showDatePicker({
    initial: options.current?.end ?? start,
    first: start,
    last: today,
    title: 'Đến ngày',
  });
  return end === null ? null : { start, end };
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
