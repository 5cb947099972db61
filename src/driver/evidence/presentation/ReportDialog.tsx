/*
 * Asks the driver to describe a problem with the goods and hands the trimmed text to onDone, or
 * undefined when the dialog is closed. The typed text lives only in the dialog; reportText decides
 * on each render whether it can be sent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogBody } from '@/core/widgets/dialog';
import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  TextField,
  useMobileCompact,
} from '@/design_system';

/**
 * The field's placeholder spells out this number in words of its own, so a change here must be
 * made there too.
 */
export const REPORT_MIN_CHARS = 10;
export const REPORT_MAX_CHARS = 1000;

/** The text a report sends: trimmed, and only once it has at least 10 characters. */
export function reportText(raw: string): string | null {
  // Ten spaces and three letters count as 3 and give null; exactly 10 characters after trimming
  // pass.
  const trimmed = raw.trim();
  return trimmed.length >= REPORT_MIN_CHARS ? trimmed : null;
}

/** "Báo cáo hàng có vấn đề": a description of 10 to 1000 characters; closing sends nothing. */
export function ReportDialog({ onDone }: { onDone: (text?: string) => void }) {
  const [value, setValue] = useState('');
  const dense = useMobileCompact();
  const text = reportText(value);
  return (
    <DialogBody
      title="Báo cáo hàng có vấn đề"
      testID="pickup-report-dialog"
      actions={
        <>
          <PlintoTextButton
            label="Đóng"
            onPress={() => onDone(undefined)}
            testID="pickup-report-dialog.close"
          />
          <PlintoFilledButton
            label="Gửi báo cáo"
            onPress={() => {
              // With too short a text the tap does nothing and the dialog stays open for more
              // typing.
              if (text !== null) onDone(text);
            }}
            testID="pickup-report-dialog.send"
            style={styles.send}
          />
        </>
      }
    >
      <View>
        <TextField
          mode="outlined"
          dense={dense}
          label="Mô tả vấn đề"
          placeholder="Nhập ít nhất 10 ký tự"
          value={value}
          onChangeText={(next) => setValue(next.slice(0, REPORT_MAX_CHARS))}
          maxLength={REPORT_MAX_CHARS}
          multiline
          numberOfLines={4}
          style={styles.field}
          testID="pickup-report-dialog.field"
        />
        <Text
          style={styles.counter}
          testID="pickup-report-dialog.counter"
        >{`${value.length}/${REPORT_MAX_CHARS}`}</Text>
      </View>
    </DialogBody>
  );
}

const styles = StyleSheet.create({
  field: { maxHeight: 140, backgroundColor: palette.white },
  counter: {
    ...brandFont('400'),
    fontSize: 12,
    color: palette.muted,
    textAlign: 'right',
    marginTop: 4,
  },
  send: { minHeight: 44, paddingHorizontal: 18 },
});
