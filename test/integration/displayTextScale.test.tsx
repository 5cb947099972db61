/*
 * Draws buttons, an error view, Paper text and a market card under two nested display hosts that
 * share one set of preferences, then compares each drawn size with its unscaled size times the
 * stored factor. The unscaled sizes come from the theme or stand as numbers in the table. A text
 * that misses the factor, or gets it from both hosts, fails its row.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';
import { DeviceDisplayPreferences } from '@/core/services/display';
import { AppDisplayHost } from '@/core/widgets/display';
import { PlintoFilledButton, PlintoTextButton, PlintoTheme } from '@/design_system';
import { DemandCard } from '@/driver/market';
import { PlintoDetailedErrorState } from '@/shared_ui';
import { renderWithProviders } from '@test/render';

// Jest hoists this call above the imports, so the icon module is replaced before any component
// loads it. That is also why the factory calls `require` itself instead of using an import.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));

/**
 * One scaling takes 14 to 16.1, two would give 18.515, so a double scaling cannot slip through the
 * tolerance below.
 */
const FACTOR = 1.15;
const { extras, fonts } = PlintoTheme.lightTheme;

function drawn(element: { props: { style?: unknown } }): TextStyle {
  // Flattening merges nested style arrays with later entries winning, which leaves the size that
  // takes effect. With no style at all, the empty object makes the comparison fail with the case's
  // name instead of throwing here.
  return StyleSheet.flatten(element.props.style as TextStyle) ?? {};
}

describe('the font size factor across the app', () => {
  it('reaches buttons, state views, Paper text and screen texts, each scaled once under nested hosts', async () => {
    const preferences = new DeviceDisplayPreferences(
      'driver',
      () => new MemoryPreferenceStore({ driver_font_size: String(FACTOR) }),
    );
    renderWithProviders(
      <AppDisplayHost preferences={preferences}>
        {/* The workspace wraps its pages in a second host for the same preferences. */}
        <AppDisplayHost preferences={preferences}>
          <PlintoFilledButton label="Nhận hàng" onPress={() => undefined} />
          <PlintoTextButton label="Tải lại" onPress={() => undefined} />
          <PlintoDetailedErrorState
            message="Mất kết nối"
            retryLabel="Thử lại"
            onRetry={() => undefined}
          />
          <PaperText variant="bodyMedium">Paper</PaperText>
          <DemandCard
            demand={{ id: 'd', request_code: 'NC-1', min_total_price: 650000 }}
            market
            demo={false}
            revision={0}
            onAccept={() => undefined}
          />
        </AppDisplayHost>
      </AppDisplayHost>,
    );
    // Awaited inside act so that updates caused by loading the preferences are drawn before the
    // styles are read; the table below reads them as it is built and must stay after this step.
    await act(async () => {
      await preferences.init();
    });

    // Each row holds a name, the drawn style, the unscaled font size and the unscaled line height;
    // undefined skips the line-height check.
    const cases: [string, TextStyle, number, number | undefined][] = [
      [
        'filled button',
        drawn(screen.getByText('Nhận hàng')),
        extras.filledButton.label.fontSize!,
        undefined,
      ],
      [
        'text button',
        drawn(screen.getByText('Tải lại')),
        extras.textButton.label.fontSize!,
        undefined,
      ],
      ['error title', drawn(screen.getByTestId('shared.errorState.title')), 14, undefined],
      ['error message', drawn(screen.getByTestId('shared.errorState.message')), 13, 13 * 1.4],
      [
        'paper text',
        drawn(screen.getByText('Paper')),
        fonts.bodyMedium.fontSize,
        fonts.bodyMedium.lineHeight,
      ],
      // Sizes the card multiplied by the factor itself before; its accept label goes through the button.
      ['card fare', drawn(screen.getByTestId('market.card.fare')), 15, 20],
      ['card accept label', drawn(screen.getByText('Nhận đơn')), 14, 18],
    ];
    for (const [name, style, fontSize, lineHeight] of cases) {
      // The name stands on both sides so that a failure says which case broke, and closeTo absorbs
      // floating-point rounding in the product.
      expect([name, style.fontSize]).toEqual([name, expect.closeTo(fontSize * FACTOR, 8)]);
      if (lineHeight !== undefined)
        expect([name, style.lineHeight]).toEqual([name, expect.closeTo(lineHeight * FACTOR, 8)]);
    }
  });
});
