/*
 * Renders texts, an input and a button inside the market's text scope and checks their sizes and
 * fonts, then checks that a text outside the scope gets no size from it. Together the cases cover
 * both routes by which sizes arrive: the defaults for texts that name none, and the theme's
 * variants for Paper texts.
 */
import { screen } from '@testing-library/react-native';
import { Text as PaperText } from 'react-native-paper';

import { brandFontFamilies, PlintoFilledButton, Text, TextInput } from '@/design_system';
import { renderWithProviders } from '@test/render';

import { MarketTextScope } from './marketViews';

// The factories call `require` inside because Jest hoists these mocks above the imports, where
// imported names can't be used yet.
jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Gives '' when no family is set, so a missing font fails the `toContain` check with a readable
 * message.
 */
const family = (testID: string) =>
  String(screen.getByTestId(testID, { includeHiddenElements: true }).props.style.fontFamily ?? '');

describe('the market’s compact text scope', () => {
  it('draws a text that names no size at 13 px in the brand font, of its own weight', () => {
    renderWithProviders(
      <MarketTextScope>
        <Text testID="plain">Chợ chuyến</Text>
        <Text testID="bold" style={{ fontWeight: '700', fontSize: 16 }}>
          Hà Nội → Hải Phòng
        </Text>
        <TextInput testID="input" placeholder="Tìm" />
      </MarketTextScope>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ fontSize: 13 });
    expect(family('plain')).toContain(brandFontFamilies['400']);
    // An explicit 16 must win over the scope's 13, while the bold weight still selects the
    // matching brand font.
    expect(screen.getByTestId('bold')).toHaveStyle({ fontSize: 16 });
    expect(family('bold')).toContain(brandFontFamilies['700']);
    expect(screen.getByTestId('input')).toHaveStyle({ fontSize: 13 });
  });

  // These pairs repeat MARKET_TEXT_SIZES, so a size changed there has to be changed here as well.
  it.each([
    ['bodyLarge', 14],
    ['bodyMedium', 13],
    ['bodySmall', 12],
    ['labelLarge', 13],
    ['titleLarge', 18],
    ['titleMedium', 15],
  ] as const)('draws the theme’s %s at %i px', (variant, size) => {
    renderWithProviders(
      <MarketTextScope>
        <PaperText variant={variant} testID="t">
          Còn 1.200 kg
        </PaperText>
      </MarketTextScope>,
    );
    expect(screen.getByTestId('t')).toHaveStyle({ fontSize: size });
  });

  it('draws filled buttons at least 44 px high with 14 px labels', () => {
    renderWithProviders(
      <MarketTextScope>
        <PlintoFilledButton label="Nhận đơn" onPress={() => undefined} testID="button" />
      </MarketTextScope>,
    );
    expect(screen.getByTestId('button')).toHaveStyle({ minHeight: 44 });
    expect(screen.getByText('Nhận đơn')).toHaveStyle({ fontSize: 14 });
  });

  it('leaves the texts outside it as they were', () => {
    renderWithProviders(<Text testID="outside">Tài khoản</Text>);
    // The optional chaining lets the test pass both with no style at all and with a style that has
    // no size.
    expect(screen.getByTestId('outside').props.style?.fontSize).toBeUndefined();
  });
});
