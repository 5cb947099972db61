import { forwardRef, useCallback, useRef, useState } from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import {
  caretAfterChange,
  formatVnNumberEdit,
  type TextFieldValue,
  type TextSelection,
} from './vnNumberEdit';

export interface VnNumberInputProps extends Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onChangeText' | 'selection'
> {
  /** The field's text, as last handed out through `onChangeText` or set by the owner. */
  readonly value: string;
  /** Called with the formatted text whenever an accepted edit changes it. */
  readonly onChangeText?: (text: string) => void;
}

function atEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}

/**
 * A text input for amounts that groups digits with "." and takes a "," (or a typed ".") for decimals as
 * the person types, keeping the caret beside the same digits.
 */
export const VnNumberInput = forwardRef<TextInput, VnNumberInputProps>(function VnNumberInput(
  { value, onChangeText, onSelectionChange, keyboardType = 'decimal-pad', ...rest },
  ref,
) {
  // The caret belongs to the text it was measured in; when the owner puts in another text (a fare
  // step, a reset) the caret goes to its end.
  const [field, setField] = useState<TextFieldValue>(() => ({
    text: value,
    selection: atEnd(value),
  }));
  const selection = field.text === value ? field.selection : atEnd(value);
  const current = useRef<TextFieldValue>({ text: value, selection });
  current.current = { text: value, selection };
  // Android reports the caret of the raw, unformatted text right after the change; that report must
  // not move the caret that formatting placed.
  const rawCaret = useRef<number | null>(null);

  const handleChangeText = useCallback(
    (raw: string) => {
      const previous = current.current;
      const caret = caretAfterChange(previous.text, previous.selection, raw);
      const next = formatVnNumberEdit(previous, {
        text: raw,
        selection: { start: caret, end: caret },
      });
      rawCaret.current = next.text === raw && next.selection.end === caret ? null : caret;
      current.current = next;
      setField(next);
      if (next.text !== previous.text) onChangeText?.(next.text);
    },
    [onChangeText],
  );

  const handleSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const reported = event.nativeEvent.selection;
      const stale = rawCaret.current;
      rawCaret.current = null;
      if (!(stale !== null && reported.start === stale && reported.end === stale)) {
        const next = {
          text: current.current.text,
          selection: { start: reported.start, end: reported.end },
        };
        current.current = next;
        setField(next);
      }
      onSelectionChange?.(event);
    },
    [onSelectionChange],
  );

  return (
    <TextInput
      ref={ref}
      {...rest}
      keyboardType={keyboardType}
      value={value}
      selection={selection}
      onChangeText={handleChangeText}
      onSelectionChange={handleSelectionChange}
    />
  );
});
