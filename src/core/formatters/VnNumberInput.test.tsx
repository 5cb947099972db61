/*
 * Types, pastes and moves the caret in a VnNumberInput whose value is held by a small owner
 * component, as in a real form. Every accepted text goes through that owner and comes back as the
 * new value, so the tests cover formatting and caret together. Text and caret are compared as one
 * string with a bar at the caret.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { nextFare, vnNumber } from './vnNumber';
import { VnNumberInput } from './VnNumberInput';

/**
 * Collects the texts the input reports, across renders; it is emptied before each test.
 */
const changes: string[] = [];

/**
 * The button sets the value from outside the input, without any typing, which is the case where
 * the caret has no edit to follow.
 */
function FareField({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <VnNumberInput
        testID="fare"
        value={value}
        onChangeText={(text) => {
          changes.push(text);
          setValue(text);
        }}
      />
      <Pressable onPress={() => setValue(vnNumber(nextFare(value, 1), { decimals: 0 }))}>
        <Text>Tăng</Text>
      </Pressable>
    </>
  );
}

function input() {
  return screen.getByTestId('fare');
}

/** The shown text with a bar at the caret. */
function shown(): string {
  const { value, selection } = input().props as {
    value: string;
    selection: { start: number; end: number };
  };
  // A selected range would be left out of the result, so this suits a collapsed caret: "1.234"
  // with the caret at 1 gives "1|.234".
  return `${value.slice(0, selection.start)}|${value.slice(selection.end)}`;
}

/**
 * Reports a collapsed selection the way the native field does, without changing the text.
 */
function moveCaret(offset: number) {
  fireEvent(input(), 'selectionChange', {
    nativeEvent: { selection: { start: offset, end: offset } },
  });
}

beforeEach(() => {
  changes.length = 0;
});

describe('VnNumberInput', () => {
  it('groups digits while typing, and a deleted digit leaves an amount in thousands', async () => {
    const user = userEvent.setup();
    render(<FareField />);

    await user.type(input(), '1234567');
    expect(shown()).toBe('1.234.567|');

    // Three deletions take 1234567 down to 1234, and the marks are regrouped for the digits that
    // remain.
    await user.type(input(), '{Backspace}{Backspace}{Backspace}');
    expect(shown()).toBe('1.234|');

    // Not "1,23": the dot was a thousands mark, so the fare drops to 123 đ, not to one đồng.
    await user.type(input(), '{Backspace}');
    expect(shown()).toBe('123|');
    expect(changes.at(-1)).toBe('123');
  });

  it('takes a pasted or typed dot as the decimal comma', async () => {
    const user = userEvent.setup();
    render(<FareField initial="1.234" />);

    await user.paste(input(), '12.5');
    expect(shown()).toBe('12,5|');

    await user.clear(input());
    await user.type(input(), '1234.56');
    expect(shown()).toBe('1.234,56|');
  });

  it('refuses a third decimal and keeps text and caret', async () => {
    const user = userEvent.setup();
    render(<FareField />);

    await user.type(input(), '1,234');
    expect(shown()).toBe('1,23|');
    // There is no fifth entry: the refused 4 never reaches the owner.
    expect(changes).toEqual(['1', '1,', '1,2', '1,23']);
  });

  it('keeps the caret beside the same digits on an edit inside the text', () => {
    render(<FareField initial="1.234" />);
    moveCaret(1);

    // A 9 typed after the 1 leaves three digits to the right of the caret, so it lands between the
    // dot and 234.
    fireEvent.changeText(input(), '19.234');
    expect(shown()).toBe('19.|234');

    // Android then reports the caret of the unformatted text; formatting's caret stands.
    moveCaret(2);
    expect(shown()).toBe('19.|234');

    // A later move by the person is followed.
    moveCaret(0);
    expect(shown()).toBe('|19.234');

    // Deleting the last digit leaves 1923, which regroups to 1.923; the caret stays at the end
    // although the dot moved.
    moveCaret(6);
    fireEvent.changeText(input(), '19.23');
    expect(shown()).toBe('1.923|');
  });

  it('puts the caret at the end of a value its owner sets', async () => {
    const user = userEvent.setup();
    render(<FareField initial="123.456" />);
    moveCaret(2);

    // The owner replaces 123.456 by the next fare, 130.000, so the old caret position 2 no longer
    // applies.
    await user.press(screen.getByText('Tăng'));
    expect(shown()).toBe('130.000|');
  });
});
