/*
 * Renders the filled button under the light and dark themes and checks which paint, text colour
 * and disabled state come out. The paint is found through test IDs derived from the button's own:
 * "b.paint" for the painted layer and "b.paint.gradient" for the gradient inside it. The light
 * theme has the call-to-action paint, which overrides most colours passed in; the dark theme lacks
 * it, so those colours show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '@test/render';

import { PlintoFilledButton } from './PlintoFilledButton';
import { PlintoTheme } from './PlintoTheme';

/**
 * The theme has to come from the provider, because the button reads its paint rules from there and
 * not from a prop.
 */
function renderIn(theme: 'light' | 'dark', ui: ReactElement) {
  return renderWithProviders(ui, {
    theme: theme === 'light' ? PlintoTheme.lightTheme : PlintoTheme.darkTheme,
  });
}

describe('PlintoFilledButton under the light theme', () => {
  it('paints the orange gradient with ink text when the button has no style of its own', () => {
    const onPress = jest.fn();
    renderIn('light', <PlintoFilledButton testID="b" label="Nhận đơn" onPress={onPress} />);
    expect(screen.getByTestId('b.paint.gradient')).toBeTruthy();
    expect(screen.getByText('Nhận đơn')).toHaveStyle({ color: '#10233B' });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Neither colour prop decides the look here: the orange is not a danger colour, so the gradient
  // stays, and the white text gives way to ink.
  it('keeps painting the gradient over an orange own background and replaces its white text', () => {
    renderIn(
      'light',
      <PlintoFilledButton
        testID="b"
        label="Thử lại"
        onPress={() => undefined}
        backgroundColor="#E85D0C"
        foregroundColor="#FFFFFF"
      />,
    );
    expect(screen.getByTestId('b.paint.gradient')).toBeTruthy();
    expect(screen.getByText('Thử lại')).toHaveStyle({ color: '#10233B' });
  });

  it('shows a solid red, white-content button when its own background is the danger red', async () => {
    renderIn(
      'light',
      <PlintoFilledButton
        testID="b"
        label="Huỷ đơn"
        icon="cancel"
        onPress={() => undefined}
        backgroundColor="#DC2626"
      />,
    );
    // The icon finishes loading its font after the first render.
    await act(async () => undefined);
    expect(screen.getByTestId('b.paint')).toHaveStyle({ backgroundColor: '#DC2626' });
    // A string test ID must match in full, so this can be absent while "b.paint" is present: the
    // layer is there, filled with solid red.
    expect(screen.queryByTestId('b.paint.gradient')).toBeNull();
    expect(screen.getByText('Huỷ đơn')).toHaveStyle({ color: '#FFFFFF' });
  });

  // Being disabled is tested before the danger colour, so the red background brings neither paint
  // nor white text.
  it('the same danger button disabled has no paint and content left in the disabled colour', () => {
    const onPress = jest.fn();
    renderIn(
      'light',
      <PlintoFilledButton
        testID="b"
        label="Huỷ đơn"
        onPress={onPress}
        disabled
        backgroundColor="#DC2626"
      />,
    );
    expect(screen.queryByTestId('b.paint')).toBeNull();
    const label = screen.getByText('Huỷ đơn');
    expect(label).not.toHaveStyle({ color: '#FFFFFF' });
    // The theme's ink at 38% opacity: 0.38 × 255 rounds to 97, which is 61 in hex.
    expect(label).toHaveStyle({ color: '#10233B61' });
    expect(screen.getByTestId('b')).toBeDisabled();
    // The handler is still handed to the Pressable, so it is the disabled flag that must stop the
    // press.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // A missing handler counts as disabled even though the disabled prop is left at false.
  it('is disabled without onPress', () => {
    renderIn('light', <PlintoFilledButton testID="b" label="Gửi" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    expect(screen.queryByTestId('b.paint')).toBeNull();
  });
});

describe('PlintoFilledButton under the dark theme', () => {
  it('has no call-to-action paint: the own colours show', () => {
    renderIn(
      'dark',
      <PlintoFilledButton
        testID="b"
        label="Thử lại"
        onPress={() => undefined}
        backgroundColor="#E85D0C"
        foregroundColor="#FFFFFF"
      />,
    );
    expect(screen.queryByTestId('b.paint')).toBeNull();
    // With no paint layer on top, the colour sits on the pressable itself.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#E85D0C' });
    expect(screen.getByText('Thử lại')).toHaveStyle({ color: '#FFFFFF' });
  });

  // The gradient prop does not depend on the theme's paint, and under this theme the text colour
  // still comes from foregroundColor.
  it('a button bringing its own gradient keeps it', () => {
    renderIn(
      'dark',
      <PlintoFilledButton
        testID="b"
        label="Xem"
        gradient
        onPress={() => undefined}
        foregroundColor="#10233B"
      />,
    );
    expect(screen.getByTestId('b.paint.gradient')).toBeTruthy();
    expect(screen.getByText('Xem')).toHaveStyle({ color: '#10233B' });
  });
});
