/*
 * Checks how the shared controls follow the display preferences, from the stored value through the
 * display host to the final styles. The first group covers the density setting, which moves
 * minimum heights and insets. The second covers the compact styles, which depend on the window
 * width and on the text scale of the system multiplied by that of the app. Preferences are seeded
 * in a memory store, the tree is rendered, and init or update then runs inside act, so that the
 * new values are drawn before a test reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { DeviceDisplayPreferences } from '@/core/services/display';
import { AppDisplayHost, MobileDensity } from '@/core/widgets/display';
import {
  PlintoChip,
  PlintoFilledButton,
  PlintoTextButton,
  useCompactComponentStyles,
  usePlintoExtras,
} from '@/design_system';
import { renderWithProviders } from '@test/render';

import { PlintoCtaButton } from './PlintoCtaButton';
import { PlintoDetailedErrorState } from './PlintoDetailedErrorState';
import { PlintoMenuGroup } from './PlintoMenuGroup';

// Jest hoists this call above the imports, so the factory requires its module itself and cannot
// use an imported name.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

afterEach(() => jest.restoreAllMocks());

/**
 * Merges the style array into one object in which later entries win, so the tests see the value
 * that takes effect.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The store holds strings, so the density is written as text. The controls are rendered before the
 * preferences load, which means the expected sizes also depend on the controls following a later
 * change.
 */
async function renderAtDensity(spacing: number) {
  const store = new MemoryPreferenceStore({ driver_display_density: String(spacing) });
  const preferences = new DeviceDisplayPreferences('driver', () => store);
  renderWithProviders(
    <AppDisplayHost preferences={preferences}>
      <PlintoFilledButton testID="filled" label="Nhận đơn" onPress={() => undefined} />
      <PlintoTextButton testID="text" label="Tải lại" onPress={() => undefined} />
      <PlintoCtaButton
        testID="cta"
        label="Xem chi tiết"
        kind="detail"
        onPressed={() => undefined}
      />
      <PlintoDetailedErrorState message="Lỗi" retryLabel="Thử lại" onRetry={() => undefined} />
      <PlintoMenuGroup
        groupKey="account"
        title="Tài khoản"
        items={[['personal', 'Thông tin cá nhân', 'person']]}
        onSelect={() => undefined}
      />
    </AppDisplayHost>,
  );
  await act(async () => {
    await preferences.init();
  });
}

// The arrays read as minimum height, top and bottom inset, side inset. For the filled button, −1
// turns 40 and 10 into 36 and 6 but leaves the side at 16, while 1 gives 44 and 14 and widens the
// side to 20.
describe('display density on the shared controls', () => {
  // One density step is 4 px on minimum heights and top/bottom insets; side insets never shrink.
  it.each([
    [-1, { filled: [36, 6, 16], text: [44, 4, 16], cta: 44, retry: 36, row: 56 }],
    [0, { filled: [40, 10, 16], text: [48, 8, 16], cta: 48, retry: 40, row: 60 }],
    [1, { filled: [44, 14, 20], text: [52, 12, 20], cta: 52, retry: 44, row: 64 }],
  ])('density %i', async (spacing, expected) => {
    await renderAtDensity(spacing);
    const filled = flat('filled');
    // The value of a single side is read first and the shorthand second, so the check holds
    // whichever way the button writes its padding.
    expect([
      filled.minHeight,
      filled.paddingTop ?? filled.paddingVertical,
      filled.paddingLeft ?? filled.paddingHorizontal,
    ]).toEqual(expected.filled);
    expect(filled.paddingBottom ?? filled.paddingVertical).toBe(expected.filled[1]);
    const text = flat('text');
    expect([
      text.minHeight,
      text.paddingTop ?? text.paddingVertical,
      text.paddingRight ?? text.paddingHorizontal,
    ]).toEqual(expected.text);
    // The minimum width of the text button equals its minimum height at each density: 44, 48 and
    // 52.
    expect(text.minWidth).toBe(expected.text[0]);
    // Height and minimum height have to move together: with a minimum left at 48, a height of 44
    // would still be laid out as 48.
    expect(flat('cta')).toMatchObject({ height: expected.cta, minHeight: expected.cta });
    expect(flat('shared.errorState.retry')).toMatchObject({
      height: expected.retry,
      minHeight: expected.retry,
    });
    expect(flat('shared.menu.account.item.personal').minHeight).toBe(expected.row);
  });

  it('a density change shows at once', async () => {
    // The store starts empty and init is not called, so the update alone has to reach the button
    // already on screen: 48 − 4 = 44.
    const preferences = new DeviceDisplayPreferences('driver', () => new MemoryPreferenceStore());
    renderWithProviders(
      <AppDisplayHost preferences={preferences}>
        <PlintoCtaButton testID="cta" label="Báo giá" kind="quote" onPressed={() => undefined} />
      </AppDisplayHost>,
    );
    await act(async () => {
      await preferences.update({ spacing: -1 });
    });
    expect(flat('cta').height).toBe(44);
  });
});

/**
 * Prints what the style hooks return as JSON text, so a test can compare it as plain data. The tap
 * count is local state, which a remount would reset to 0; that makes it a marker for whether the
 * component stayed mounted.
 */
function CompactProbe() {
  const compact = useCompactComponentStyles();
  const { input, listTile, chip, textButton } = usePlintoExtras();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="probe" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="probe.text">
        {JSON.stringify({
          compact: compact !== null,
          dense: input.dense,
          input: input.container,
          listTile: [listTile.minVerticalPadding ?? null, listTile.contentPadding ?? null],
          chip: chip.container,
          textButton: textButton.container.minHeight,
          taps,
        })}
      </Text>
    </Pressable>
  );
}

function chipLabel(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/**
 * Relies on the JSON string being the only child of the probe's text.
 */
function probe() {
  return JSON.parse(String(screen.getByTestId('probe.text').props.children));
}

describe('the narrow-phone rule', () => {
  function renderAt(width: number, fontScale: number, fontSize = 1) {
    // The window is faked before rendering, so the first render already sees this width and text
    // scale; the file's afterEach restores it.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const store = new MemoryPreferenceStore({ driver_font_size: String(fontSize) });
    const preferences = new DeviceDisplayPreferences('driver', () => store);
    const view = (
      <AppDisplayHost preferences={preferences}>
        <MobileDensity>
          <CompactProbe />
          <PlintoChip testID="chip">Hà Nội</PlintoChip>
          <PlintoChip testID="chip.selected" selected showSelectedCheck>
            Huế
          </PlintoChip>
        </MobileDensity>
      </AppDisplayHost>
    );
    return { preferences, ...renderWithProviders(view) };
  }

  it('on a narrow phone dense inputs, list rows and chips; nothing else changes', async () => {
    // Both values sit on the edge of the rule: 599 is still narrow where 600 is not, and a scale
    // of exactly 1.3 still counts where 1.31 does not.
    const { preferences } = renderAt(599, 1.3);
    await act(async () => {
      await preferences.init();
    });
    // The text button's 48 is its standard minimum height, which shows that the rule leaves
    // buttons alone.
    expect(probe()).toEqual({
      compact: true,
      dense: true,
      input: { paddingHorizontal: 12, paddingVertical: 12, minHeight: 48, borderRadius: 12 },
      listTile: [4, { paddingLeft: 12, paddingRight: 12, paddingTop: 0, paddingBottom: 0 }],
      chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
      textButton: 48,
      taps: 0,
    });
    expect(chipLabel('Hà Nội')).toMatchObject({
      marginLeft: 8,
      marginRight: 8,
      marginTop: 4,
      marginBottom: 4,
    });
    // Beside the check mark the label keeps half the side space.
    expect(chipLabel('Huế')).toMatchObject({ marginLeft: 4, marginRight: 8 });
  });

  it.each([
    [600, 1.3, 1],
    [599, 1.31, 1],
    // The app's own text factor counts: 1.2 × 1.1 is above 1.3.
    [599, 1.2, 1.1],
  ])(
    'width %i, system text scale %d, app factor %d: the standard measures',
    async (width, fontScale, fontSize) => {
      // Each case crosses one limit and keeps the other, so width and text scale are each shown to
      // switch the compact styles off by themselves.
      const { preferences } = renderAt(width, fontScale, fontSize);
      await act(async () => {
        await preferences.init();
      });
      expect(probe()).toMatchObject({
        compact: false,
        dense: false,
        input: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
        listTile: [null, null],
        chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
      });
      expect(chipLabel('Hà Nội')).toMatchObject({ marginLeft: 16, marginRight: 16 });
    },
  );

  it('crossing the limit keeps the pages below mounted', async () => {
    const { preferences } = renderAt(599, 1.2);
    await act(async () => {
      await preferences.init();
    });
    // Leaves a count of 1 in the probe's state before the limit is crossed.
    fireEvent.press(screen.getByTestId('probe'));
    expect(probe()).toMatchObject({ compact: true, taps: 1 });
    await act(async () => {
      // The scale becomes 1.2 × 1.15 = 1.38, above 1.3, so the compact styles go. The count must
      // still be 1 afterwards: if the wrapper swapped its tree instead of its values, the probe
      // would start again at 0 and pages would lose their state.
      await preferences.update({ fontSize: 1.15 });
    });
    expect(probe()).toMatchObject({ compact: false, taps: 1 });
  });
});
