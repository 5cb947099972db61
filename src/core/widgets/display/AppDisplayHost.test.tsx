/*
 * Checks that the display host, the settings card and two small numeric rules agree on the same
 * preferences. Probes below the host print the text factor, the font size and the density they
 * see, while the card tests press chips and slider actions and then read the preferences and an
 * in-memory store. Stored values load asynchronously, so tests that start from a filled store
 * await init inside act before asserting. The last group needs no rendering and pins rounding and
 * limits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { DeviceDisplayPreferences, SAVE_FAILED_MESSAGE } from '@/core/services/display';
import { renderWithProviders } from '@test/render';

import { AppDisplayHost } from './AppDisplayHost';
import { DisplaySettingsCard, fontPercent } from './DisplaySettingsCard';
import { isCompact } from './MobileDensity';
import { useTextScaler } from '@/design_system/textScale';
import { useAppTheme } from './theme';

// Jest hoists this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Prints the three values a host changes as one string, so a single assertion covers them. Four
 * decimals hide binary noise from products such as 1.1 * 0.9.
 */
function Probe({ name }: { name: string }) {
  const scaler = useTextScaler();
  const theme = useAppTheme();
  return (
    <Text testID={name}>
      {`${scaler.appFactor.toFixed(4)}|${theme.fonts.bodyMedium.fontSize.toFixed(4)}|${theme.visualDensity?.vertical ?? 'none'}`}
    </Text>
  );
}

/**
 * The default store is created anew on each call, so tests do not share saved values. The keys in
 * it carry the scope name as a prefix, as in driver_font_size.
 */
function prefs(store = new MemoryPreferenceStore()) {
  return { store, preferences: new DeviceDisplayPreferences('driver', () => store) };
}

/**
 * The unscaled size that expected values multiply; it must match the bodyMedium size the test
 * providers supply.
 */
const base = MD3LightTheme.fonts.bodyMedium.fontSize;

describe('AppDisplayHost', () => {
  it('scales text once under two hosts for the same preferences, and again for a different one', async () => {
    const outer = prefs(
      new MemoryPreferenceStore({ driver_font_size: '1.1', driver_display_density: '-1' }),
    ).preferences;
    // Only a font size is stored here, so its density falls back to 0.
    const other = new DeviceDisplayPreferences(
      'customer',
      () => new MemoryPreferenceStore({ customer_font_size: '0.9' }),
    );
    renderWithProviders(
      <AppDisplayHost preferences={outer}>
        <Probe name="outer" />
        <AppDisplayHost preferences={outer}>
          <Probe name="same" />
        </AppDisplayHost>
        <AppDisplayHost preferences={other}>
          <Probe name="other" />
        </AppDisplayHost>
      </AppDisplayHost>,
    );
    // Awaiting both loads inside act lets the stored values reach the hosts before the probes are
    // read.
    await act(async () => {
      await outer.init();
      await other.init();
    });
    expect(screen.getByTestId('outer')).toHaveTextContent(`1.1000|${(base * 1.1).toFixed(4)}|-1`);
    // The inner host sees the same preferences object above it and adds nothing; scaling twice
    // would print 1.2100.
    expect(screen.getByTestId('same')).toHaveTextContent(`1.1000|${(base * 1.1).toFixed(4)}|-1`);
    // Different preferences multiply the text factor, 1.1 * 0.9 = 0.99, but replace the density: 0
    // is printed, not the outer -1.
    expect(screen.getByTestId('other')).toHaveTextContent(`0.9900|${(base * 0.99).toFixed(4)}|0`);
  });

  it('an update shows at once below the host', async () => {
    const { preferences } = prefs();
    renderWithProviders(
      <AppDisplayHost preferences={preferences}>
        <Probe name="probe" />
      </AppDisplayHost>,
    );
    await act(async () => {
      await preferences.update({ fontSize: 1.15, spacing: 1 });
    });
    expect(screen.getByTestId('probe')).toHaveTextContent(`1.1500|${(base * 1.15).toFixed(4)}|1`);
  });
});

describe('DisplaySettingsCard', () => {
  // Renders the card under a host for the same preferences and returns them once loaded, so a
  // press starts from the stored values.
  async function card(showDensity: boolean, store = new MemoryPreferenceStore()) {
    const { preferences } = prefs(store);
    renderWithProviders(
      <AppDisplayHost preferences={preferences}>
        <DisplaySettingsCard showDensity={showDensity} />
      </AppDisplayHost>,
    );
    await act(async () => {
      await preferences.init();
    });
    return preferences;
  }

  it('a chip applies and stores its size; the value line follows', async () => {
    const store = new MemoryPreferenceStore();
    const preferences = await card(false, store);
    expect(screen.getByTestId('font-size-value')).toHaveTextContent('Cỡ chữ · 100%');
    await act(async () => {
      fireEvent.press(screen.getByText('Rất lớn'));
    });
    expect(screen.getByTestId('font-size-value')).toHaveTextContent('Cỡ chữ · 115%');
    expect(preferences.fontSize).toBe(1.15);
    // Changing the size alone still writes both keys, as strings, with the untouched density at 0.
    expect(store.snapshot()).toEqual({ driver_font_size: '1.15', driver_display_density: '0' });
    expect(screen.queryByText('Khoảng cách hiển thị')).toBeNull();
  });

  it('the slider steps by 5 % and reads out the percentage', async () => {
    const preferences = await card(false);
    const slider = screen.getByTestId('font-size-slider');
    expect(slider).toHaveAccessibilityValue({ text: '100 phần trăm' });
    await act(async () => {
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    });
    // The slider has five divisions, and one increment moves 1.0 to 1.05. The exact comparison
    // works because stepValue rounds to six decimals.
    expect(preferences.fontSize).toBe(1.05);
    expect(screen.getByTestId('font-size-slider')).toHaveAccessibilityValue({
      text: '105 phần trăm',
    });
  });

  // Without the density controls, reset sends only the font size, so a stored spacing of 1 has to
  // survive it.
  it('reset without density leaves the density alone', async () => {
    const preferences = await card(
      false,
      new MemoryPreferenceStore({ driver_font_size: '1.1', driver_display_density: '1' }),
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Khôi phục mặc định'));
    });
    expect([preferences.fontSize, preferences.spacing]).toEqual([1.0, 1]);
  });

  it('in the sheet it offers density and resets it', async () => {
    const preferences = await card(
      true,
      new MemoryPreferenceStore({ driver_font_size: '1.1', driver_display_density: '1' }),
    );
    expect(screen.getByText('Khoảng cách hiển thị')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Gọn'));
    });
    expect(preferences.spacing).toBe(-1);
    await act(async () => {
      fireEvent.press(screen.getByText('Khôi phục mặc định'));
    });
    expect([preferences.fontSize, preferences.spacing]).toEqual([1.0, 0]);
  });

  it('a failed save shows its message and "Thử lưu lại" writes again', async () => {
    const store = new MemoryPreferenceStore();
    await card(false, store);
    // Armed after the card has loaded, so the failure hits the save that the chip press starts.
    store.failNext('setItem');
    await act(async () => {
      fireEvent.press(screen.getByText('Lớn'));
    });
    expect(screen.getByText(SAVE_FAILED_MESSAGE)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Thử lưu lại'));
    });
    expect(screen.queryByText(SAVE_FAILED_MESSAGE)).toBeNull();
    // The retry passes no new values, so finding 1.1 here shows that the chosen size was kept
    // although its first save failed.
    expect(store.snapshot()).toEqual({ driver_font_size: '1.1', driver_display_density: '0' });
  });
});

describe('display rules', () => {
  it.each([
    [0.9, 90],
    [1.05, 105],
    [1.1, 110],
    [1.15, 115],
  ])('factor %d reads as %d %%', (factor, percent) => {
    expect(fontPercent(factor)).toBe(percent);
  });

  // The width limit is exclusive and the text scale limit inclusive: 599 at 1.3 is compact, while
  // 600 or a scale of 1.31 is not.
  it.each([
    [599, 1.3, true],
    [600, 1.3, false],
    [599, 1.31, false],
  ])('width %d with text scale %d is compact: %s', (width, scale, compact) => {
    expect(isCompact(width, scale)).toBe(compact);
  });
});
