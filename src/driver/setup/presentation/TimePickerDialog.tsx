/*
 * Asks for a time of day in a dialog and resolves to the text that clockText builds from the
 * chosen hour and minute. pickClockTime opens the dialog and passes its close callback to
 * TimeCard, which keeps both fields as typed text and derives the numbers again on each render.
 * Confirming closes with a text and cancelling closes with nothing, so the answer travels back
 * only through that callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { showDialog } from '@/core/widgets/dialog';
import { brandFont, palette, PlintoFilledButton, PlintoTextButton, Text } from '@/design_system';

import { clockText } from '../domain/vocabulary';

function TimeCard({
  initial,
  close,
}: {
  initial: { hours: number; minutes: number };
  close: (answer?: string) => void;
}) {
  // The initial value is read once, on mount, and padded, so hour 7 appears as "07"; a later
  // change of initial does not reach the field.
  const [hours, setHours] = useState(String(initial.hours).padStart(2, '0'));
  const [minutes, setMinutes] = useState(String(initial.minutes).padStart(2, '0'));
  // The pattern keeps an empty field from counting as midnight, since Number('') is 0. It yields
  // NaN instead, and NaN fails both range comparisons below, which disables the confirm button.
  const h = /^\d{1,2}$/.test(hours) ? Number(hours) : Number.NaN;
  const m = /^\d{1,2}$/.test(minutes) ? Number(minutes) : Number.NaN;
  const valid = h >= 0 && h <= 23 && m >= 0 && m <= 59;
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        Chọn giờ
      </Text>
      <View style={styles.row}>
        <PaperTextInput
          mode="outlined"
          label="Giờ (0–23)"
          value={hours}
          keyboardType="number-pad"
          maxLength={2}
          onChangeText={(text) => setHours(text.replace(/\D/g, ''))}
          style={styles.field}
          testID="setup-time.hours"
        />
        <Text style={styles.colon}>:</Text>
        <PaperTextInput
          mode="outlined"
          label="Phút (0–59)"
          value={minutes}
          keyboardType="number-pad"
          maxLength={2}
          onChangeText={(text) => setMinutes(text.replace(/\D/g, ''))}
          style={styles.field}
          testID="setup-time.minutes"
        />
      </View>
      {!valid ? <Text style={styles.error}>Giờ từ 0 đến 23, phút từ 0 đến 59.</Text> : null}
      <View style={styles.actions}>
        <PlintoTextButton label="Hủy" onPress={() => close()} testID="setup-time.cancel" />
        <PlintoFilledButton
          label="Chọn"
          disabled={!valid}
          onPress={() => close(clockText(h, m))}
          testID="setup-time.ok"
        />
      </View>
    </View>
  );
}

/** A 24-hour time, as "HH:MM", or null when the picker was closed without a choice. */
export async function pickClockTime(initial: {
  hours: number;
  minutes: number;
}): Promise<string | null> {
  const answer = await showDialog<string>({
    testID: 'setup-time',
    render: (close) => <TimeCard initial={initial} close={close} />,
  });
  // Cancelling calls close without an argument, so the undefined answer becomes null here while a
  // chosen text passes through unchanged.
  return answer ?? null;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 14 },
  title: { ...brandFont('700'), fontSize: 20, color: palette.ink },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, backgroundColor: palette.white },
  colon: { ...brandFont('700'), fontSize: 20, color: palette.ink },
  error: { ...brandFont('500'), fontSize: 12, color: palette.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
