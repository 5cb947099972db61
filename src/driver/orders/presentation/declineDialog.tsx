/*
 * Asks the driver for a reason in a dialog and resolves with the trimmed text once it is long
 * enough. The form holds the text being typed and reports through two callbacks, which
 * `askDeclineReason` turns into closing the dialog with or without a value. Nothing is sent from
 * here; acting on the answer is up to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  brandFont,
  palette,
  PlintoFilledButton,
  PlintoTextButton,
  Text,
  TextInput,
} from '@/design_system';

import { DialogBody, showDialog } from './dialogs';

/**
 * The field's visible label and its accessibility label both spell out the number 3, so they must
 * change along with this.
 */
export const DECLINE_REASON_MIN = 3;
/**
 * Limits the raw input, spaces included, whereas the minimum is checked after trimming.
 */
export const DECLINE_REASON_MAX = 1000;

/** Asks why the driver turns a booking down; answers the trimmed reason, or nothing when left. */
export function askDeclineReason(): Promise<string | undefined> {
  return showDialog<string>({
    testID: 'booking-decline',
    // Cancelling closes without a value, so the caller gets undefined and can tell it from a
    // reason, which is never empty.
    render: (close) => (
      <DeclineForm onCancel={() => close()} onReason={(reason) => close(reason)} />
    ),
  });
}

function DeclineForm({
  onCancel,
  onReason,
}: {
  onCancel: () => void;
  onReason: (reason: string) => void;
}) {
  const [text, setText] = useState('');
  // Serves both the confirm button and the keyboard's done key, so neither can skip the length
  // check. Typing "  ab " leaves 2 characters after trimming: nothing is reported and the dialog
  // stays open with the text intact.
  const submit = () => {
    const reason = text.trim();
    if (reason.length < DECLINE_REASON_MIN) return;
    onReason(reason);
  };
  return (
    <DialogBody
      testID="booking-decline"
      title="Từ chối nhận đơn?"
      message="Khách hàng sẽ được thông báo. Nhu cầu mở trên sàn cho nhà xe khác."
      actions={
        <>
          <PlintoTextButton testID="booking-decline.cancel" label="Quay lại" onPress={onCancel} />
          <PlintoFilledButton
            testID="booking-decline.confirm"
            label="Xác nhận từ chối"
            onPress={submit}
          />
        </>
      }
    >
      <View>
        <Text style={styles.label} nativeID="booking-decline-label">
          Lý do từ chối (ít nhất 3 ký tự)
        </Text>
        <TextInput
          testID="booking-decline.reason"
          accessibilityLabel="Lý do từ chối (ít nhất 3 ký tự)"
          aria-labelledby="booking-decline-label"
          value={text}
          onChangeText={setText}
          maxLength={DECLINE_REASON_MAX}
          multiline={false}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          style={styles.input}
        />
      </View>
    </DialogBody>
  );
}

const styles = StyleSheet.create({
  label: { ...brandFont('500'), fontSize: 13, color: palette.muted, marginBottom: 6 },
  input: {
    ...brandFont('400'),
    fontSize: 15,
    color: palette.ink,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
});
