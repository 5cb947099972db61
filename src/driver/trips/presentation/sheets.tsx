/*
 * Two modal sheets built on one pattern: an exported function opens the sheet and returns a
 * promise, and a private component keeps the edits in local state until the save button hands them
 * over. The caller sees nothing before that, so closing a sheet in another way discards the edits
 * and yields null. The tolerance sheet picks from fixed minute choices and saves without a check.
 * The number sheet passes its text to the caller's `validate` and stays open for as long as that
 * returns a message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { VnNumberInput } from '@/core/formatters';
import { showModalSheet, useSheetSpace } from '@/core/widgets/map_picker/ModalSheet';
import {
  brandFont,
  palette,
  PlintoChip,
  PlintoFilledButton,
  Text,
  TextField,
  tones,
} from '@/design_system';

import { TOLERANCE_CHIPS, TOLERANCE_CHOICES } from '../domain/postingRules';
import { ChoiceField } from './parts';

/**
 * Both sides are plain minute counts without a sign: a chip reading ±30 stores early 30 and late
 * 30.
 */
export interface Allowances {
  early: number;
  late: number;
}

/**
 * Built once when the module loads and shared by both drop-downs.
 */
const MINUTE_CHOICES = TOLERANCE_CHOICES.map((minutes) => ({
  value: minutes,
  label: `${minutes} phút`,
}));

/** The flexible window of one point; resolves with the saved pair, or null when closed otherwise. */
export function showToleranceSheet(initial: Allowances): Promise<Allowances | null> {
  return showModalSheet<Allowances>({
    maxWidth: 640,
    testID: 'tolerance-sheet',
    accessibilityLabel: 'Khung giờ linh hoạt',
    // `close` settles the promise: the save button sends the pair through it, the close button
    // sends null.
    render: (close) => <ToleranceSheet initial={initial} onClose={(value) => close(value)} />,
  });
}

function ToleranceSheet({
  initial,
  onClose,
}: {
  initial: Allowances;
  onClose: (value: Allowances | null) => void;
}) {
  // Follows the window, so a rotation resizes the sheet. A window 800 high gives a sheet 680 high.
  const { height } = useWindowDimensions();
  // `initial` only seeds the state. Each change makes a new object, so the caller's pair stays as
  // it was when the sheet is dismissed.
  const [pair, setPair] = useState<Allowances>(initial);
  // A chip sets both sides and counts as selected only while both match it: with early 15 and late
  // 30 no chip is selected. A drop-down changes one side and keeps the other. As each drop-down's
  // key contains its value, a changed value remounts it folded.
  return (
    <View style={{ height: height * 0.85 }}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Khung giờ linh hoạt
        </Text>
        <IconButton
          icon="close"
          onPress={() => onClose(null)}
          accessibilityLabel="Đóng khung giờ linh hoạt"
          testID="tolerance-sheet.close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.chips}>
          {TOLERANCE_CHIPS.map((minutes) => (
            <PlintoChip
              key={minutes}
              selected={pair.early === minutes && pair.late === minutes}
              showSelectedCheck
              onPress={() => setPair({ early: minutes, late: minutes })}
              testID={`tolerance-sheet.chip.${minutes}`}
              accessibilityState={{ selected: pair.early === minutes && pair.late === minutes }}
            >
              {`±${minutes} phút`}
            </PlintoChip>
          ))}
        </View>
        <ChoiceField
          // Rebuilt when a chip changes the value, as a fresh field.
          key={`early-${pair.early}`}
          label="Có thể sớm hơn"
          value={pair.early}
          choices={MINUTE_CHOICES}
          onChange={(early) => setPair({ ...pair, early })}
          testID="tolerance-sheet.early"
        />
        <ChoiceField
          key={`late-${pair.late}`}
          label="Có thể trễ hơn"
          value={pair.late}
          choices={MINUTE_CHOICES}
          onChange={(late) => setPair({ ...pair, late })}
          testID="tolerance-sheet.late"
        />
        <PlintoFilledButton
          label="Lưu"
          onPress={() => onClose(pair)}
          style={styles.save}
          testID="tolerance-sheet.save"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The number stays text all the way through, so judging empty or malformed input is up to
 * `validate`, and converting the result is up to the caller.
 */
export interface NumberSheetOptions {
  title: string;
  initial: string;
  /** The message a text is refused with, or null when it passes. */
  validate: (text: string) => string | null;
}

/** A number typed in a sheet; resolves with the passing text, or null when closed otherwise. */
export function showNumberSheet(options: NumberSheetOptions): Promise<string | null> {
  return showModalSheet<string>({
    maxWidth: 640,
    testID: 'number-sheet',
    accessibilityLabel: options.title,
    // This sheet draws no close button of its own, so its component only ever reports a passing
    // text.
    render: (close) => <NumberSheet {...options} onClose={(text) => close(text)} />,
  });
}

function NumberSheet({
  title,
  initial,
  validate,
  onClose,
}: NumberSheetOptions & { onClose: (text: string) => void }) {
  const [text, setText] = useState(initial);
  // The message of the last save attempt. Typing does not clear it; the next attempt replaces it.
  const [problem, setProblem] = useState<string | null>(null);
  const { room } = useSheetSpace(false);
  // Used by both the save button and the keyboard's done key, so neither gets past the check.
  // Storing a null message clears an earlier one before the sheet closes.
  const save = () => {
    const message = validate(text);
    setProblem(message);
    if (message === null) onClose(text);
  };
  // The height limit is `room` less 24 but at least 120: a room of 400 gives 376, and one of 100
  // still gives 120, with the rest reached by scrolling. Handled taps persist, so the save button
  // reacts to the first tap while the keyboard is up instead of only closing it.
  return (
    <ScrollView
      style={{ maxHeight: Math.max(120, room - 24) }}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <TextField
        mode="outlined"
        label={title}
        value={text}
        onChangeText={setText}
        error={problem !== null}
        autoFocus
        // The field opens with its current number; what is typed replaces it rather than joining it.
        selectTextOnFocus
        returnKeyType="done"
        onSubmitEditing={save}
        keyboardType="decimal-pad"
        testID="number-sheet.input"
        render={(props) => (
          <VnNumberInput
            {...props}
            value={props.value ?? ''}
            onChangeText={(next) => props.onChangeText?.(next)}
          />
        )}
      />
      {problem !== null ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite" testID="number-sheet.problem">
          {problem}
        </Text>
      ) : null}
      <PlintoFilledButton
        label="Lưu"
        onPress={save}
        style={styles.save}
        testID="number-sheet.save"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingTop: 8,
  },
  title: { ...brandFont('700'), fontSize: 18, color: palette.ink },
  body: { padding: 16, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  save: { minHeight: 48, marginTop: 12 },
  problem: { ...brandFont('500'), fontSize: 12, color: tones.red.fg },
});
