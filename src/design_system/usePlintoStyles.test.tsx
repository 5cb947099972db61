/*
 * Checks that the style hook hands the current theme's colours and extras to the builder, and that
 * it keeps the result between renders. A small page component records each style object it
 * receives.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@test/render';

import { PlintoTheme, type PlintoThemeExtras } from './PlintoTheme';
import { usePlintoStyles, type PlintoColorScheme } from './usePlintoStyles';

/**
 * Kept at module level because the hook memoises on the function's identity; one created inside
 * Page would rebuild on every render.
 */
const build = jest.fn((colors: PlintoColorScheme, extras: PlintoThemeExtras) =>
  StyleSheet.create({
    page: { backgroundColor: extras.scaffoldBackground, color: colors.onSurface },
  }),
);

const seen: object[] = [];
function Page({ label }: { label: string }) {
  const styles = usePlintoStyles(build);
  seen.push(styles);
  return (
    <Text testID="page" style={styles.page}>
      {label}
    </Text>
  );
}

describe('usePlintoStyles', () => {
  // Both records outlive a test. mockClear drops the counted calls but keeps the implementation.
  beforeEach(() => {
    build.mockClear();
    seen.length = 0;
  });

  it.each([
    ['light', PlintoTheme.lightTheme, { backgroundColor: '#F2F5F9', color: '#10233B' }],
    ['dark', PlintoTheme.darkTheme, { backgroundColor: '#10233B', color: '#FFFFFF' }],
  ])('builds from the %s theme', (_name, theme, expected) => {
    renderWithProviders(<Page label="a" />, { theme, bare: true });
    expect(screen.getByTestId('page')).toHaveStyle(expected);
  });

  it('builds once per theme, not on every render', () => {
    const view = renderWithProviders(<Page label="a" />, { bare: true });
    view.rerender(<Page label="b" />);
    view.rerender(<Page label="c" />);
    expect(build).toHaveBeenCalledTimes(1);
    // Identity, not equality: the third render must receive the first render's object.
    expect(seen[2]).toBe(seen[0]);
  });
});
