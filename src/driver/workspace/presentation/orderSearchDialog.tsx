/*
 * Shows the search dialog and turns the way it closes into a promise of a text or null. The form
 * keeps the typed text in its own state and hands it over only on "Tìm" or keyboard submit, so the
 * caller's search does not change while the driver types.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogBody, showDialog } from '@/core/widgets/dialog';
import { PlintoFilledButton, PlintoTextButton, TextField } from '@/design_system';

export const SEARCH_DIALOG_TITLE = 'Tìm đơn vận chuyển';

/**
 * Asks for a search text: the trimmed text on "Tìm" or submit, the empty text on "Bỏ tìm kiếm",
 * nothing on "Đóng" or any other way of closing.
 */
export async function showOrderSearchDialog(current: string): Promise<string | null> {
  const answer = await showDialog<string>({
    testID: 'order-search',
    render: (close) => <SearchForm initial={current} onClose={close} />,
  });
  // `??` replaces only a missing answer, so the empty string from "Bỏ tìm kiếm" stays distinct
  // from a plain close.
  return answer ?? null;
}

function SearchForm({ initial, onClose }: { initial: string; onClose: (answer?: string) => void }) {
  // `initial` is read on mount only; after that the field follows what is typed.
  const [text, setText] = useState(initial);
  // The button and the keyboard submit trim alike, so a text of spaces answers "" and has the same
  // effect as clearing.
  return (
    <DialogBody
      title={SEARCH_DIALOG_TITLE}
      testID="order-search"
      actions={
        <>
          <PlintoTextButton testID="order-search.close" label="Đóng" onPress={() => onClose()} />
          <PlintoTextButton
            testID="order-search.clear"
            label="Bỏ tìm kiếm"
            onPress={() => onClose('')}
          />
          <PlintoFilledButton
            testID="order-search.submit"
            label="Tìm"
            onPress={() => onClose(text.trim())}
            style={styles.submit}
          />
        </>
      }
    >
      <View>
        <TextField
          testID="order-search.field"
          mode="outlined"
          label="Mã đơn hoặc địa điểm"
          value={text}
          onChangeText={setText}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={() => onClose(text.trim())}
          left={<TextField.Icon icon="magnify" />}
        />
      </View>
    </DialogBody>
  );
}

const styles = StyleSheet.create({ submit: { minHeight: 44, paddingHorizontal: 18 } });
