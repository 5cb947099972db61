/*
 * Tests how the app's `Text` and `TextInput` apply the user's font size factor to the styles they
 * are given. Components are rendered under a scaler context with a chosen factor, and the style
 * that reaches the native element is then read back by test id. Two kinds of check matter:
 * identity, where nothing should be scaled, and computed sizes, where scaling should happen
 * exactly once.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text, TextInput } from './ScaledText';
import { DeviceTextScaler, SystemTextScaler, TextScalerContext } from './textScale';

const sheet = StyleSheet.create({ body: { fontSize: 13, lineHeight: 18, color: '#123456' } });

/** Under a display host with `factor` on top of a system text scale of `system` (no host for null). */
function renderAt(factor: number | null, ui: ReactElement, system = 1) {
  // With no provider, the components run on the context's default value.
  if (factor === null) return render(ui);
  const scaler = new DeviceTextScaler(new SystemTextScaler(system), factor);
  return render(<TextScalerContext.Provider value={scaler}>{ui}</TextScalerContext.Provider>);
}

/**
 * Returns the style prop as it arrived, unflattened, so that `toBe` can tell the caller's own
 * object from an equal copy.
 */
const styleOf = (testID: string) => screen.getByTestId(testID).props.style as StyleProp<TextStyle>;
/**
 * Flattening undefined yields undefined; the empty object lets a test look up a key anyway.
 */
const flat = (testID: string) => StyleSheet.flatten(styleOf(testID)) ?? {};

describe('design-system Text and TextInput', () => {
  const inline = { fontSize: 15 };
  const array = [sheet.body, { color: 'red' }, null];

  it.each([
    ['a registered style', sheet.body],
    ['an inline style', inline],
    ['a style array', array],
    ['no style', undefined],
  ])('at factor 1 hand %s through untouched', (_name, style) => {
    renderAt(
      1,
      <>
        <Text testID="outer" style={style}>
          <Text testID="inner" style={style}>
            x
          </Text>
        </Text>
        <TextInput testID="input" style={style} />
      </>,
    );
    // Identity, not equality: a flattened or copied style would fail here even with the same
    // values.
    expect(styleOf('outer')).toBe(style);
    expect(styleOf('inner')).toBe(style);
    expect(styleOf('input')).toBe(style);
  });

  it('without a display host draws the written sizes', () => {
    renderAt(null, <Text testID="t" style={sheet.body} />);
    expect(styleOf('t')).toBe(sheet.body);
  });

  it.each<[string, StyleProp<TextStyle>, TextStyle]>([
    [
      'size and line height',
      sheet.body,
      { fontSize: 13 * 1.15, lineHeight: 18 * 1.15, color: '#123456' },
    ],
    [
      'the last size of an array',
      [sheet.body, { fontSize: 20 }, null, false],
      { fontSize: 20 * 1.15, lineHeight: 18 * 1.15 },
    ],
    [
      'no size: the platform 14',
      { color: 'red' },
      { fontSize: 14 * 1.15, lineHeight: undefined, color: 'red' },
    ],
    ['a line height alone', { lineHeight: 20 }, { fontSize: 14 * 1.15, lineHeight: 20 * 1.15 }],
    ['no style at all', undefined, { fontSize: 14 * 1.15 }],
  ])('at factor 1.15 scale %s once', (_name, style, expected) => {
    renderAt(
      1.15,
      <>
        <Text testID="text" style={style} />
        <TextInput testID="input" style={style} />
      </>,
    );
    // Inputs and top-level texts share the expectations because neither inherits a size; without
    // one, both start from 14 and reach 16.1.
    for (const id of ['text', 'input']) {
      const drawn = flat(id);
      for (const [key, value] of Object.entries(expected)) {
        // Scaled sizes are floating-point products, hence the tolerance. An expected undefined
        // takes the other branch and proves that no line height was invented.
        if (typeof value === 'number') expect(drawn[key as keyof TextStyle]).toBeCloseTo(value, 10);
        else expect(drawn[key as keyof TextStyle]).toBe(value);
      }
    }
  });

  // An inner text that names no size must keep its style untouched, because the native text
  // already inherits the scaled one.
  it('a text inside a scaled text inherits its size unless it names one; each size is scaled once', () => {
    const plain = { color: 'blue' };
    renderAt(
      1.15,
      <Text testID="outer" style={{ fontSize: 20 }}>
        <Text testID="plain" style={plain}>
          a
        </Text>
        <Text testID="unstyled">b</Text>
        <Text testID="sized" style={{ fontSize: 10 }}>
          <Text testID="deep">c</Text>
        </Text>
      </Text>,
    );
    expect(flat('outer').fontSize).toBeCloseTo(23, 10);
    expect(styleOf('plain')).toBe(plain);
    expect(styleOf('unstyled')).toBeUndefined();
    // 10 times 1.15, applied once; scaling again for the outer text would give 13.225.
    expect(flat('sized').fontSize).toBeCloseTo(11.5, 10);
    expect(styleOf('deep')).toBeUndefined();
  });

  it("multiplies only the app's factor: the platform adds the system's text scale itself", () => {
    renderAt(1.1, <Text testID="t" style={{ fontSize: 10 }} />, 1.3);
    // The system's 1.3 must stay out of the style: 10 becomes 11, whereas 14.3 would have the
    // platform apply that scale a second time.
    expect(flat('t').fontSize).toBeCloseTo(11, 10);
  });

  it("hands the ref to react-native's own component", () => {
    const text = createRef<NativeText>();
    const input = createRef<NativeTextInput>();
    renderAt(
      1.15,
      <>
        <Text ref={text} testID="t">
          x
        </Text>
        <TextInput ref={input} testID="i" />
      </>,
    );
    // The refs have to pass through both the memo and the forwarding wrapper to reach the native
    // components.
    expect(text.current).not.toBeNull();
    expect(typeof input.current?.focus).toBe('function');
  });
});
