/*
 * Checks the colours, component settings and type scale that the two theme getters return. The
 * getters are read directly, without rendering, and most of the expected colours are written out
 * as literals, so a changed palette value shows up here. The type scale is checked twice: once for
 * its path into both themes, once against fixed rows.
 */
import { PlintoTheme } from './PlintoTheme';
import { brandFontFamilies } from './fonts';
import { plintoTypeScale } from './typeScale';

describe('PlintoTheme', () => {
  it('builds a new theme on every read', () => {
    const a = PlintoTheme.lightTheme;
    const b = PlintoTheme.lightTheme;
    expect(a).not.toBe(b);
    // The write goes into `a` only. If the getter handed out a shared object, the next read would
    // return black instead of the orange.
    (a.colors as { primary: string }).primary = '#000000';
    expect(PlintoTheme.lightTheme.colors.primary).toBe('#E85D0C');
  });

  it('light scheme', () => {
    const { colors, extras, dark } = PlintoTheme.lightTheme;
    expect(dark).toBe(false);
    // `toMatchObject` ignores slots that are not listed, so values inherited from Paper's light
    // theme can change without failing this test.
    expect(colors).toMatchObject({
      primary: '#E85D0C',
      onPrimary: '#FFFFFF',
      primaryContainer: '#FFF1E6',
      onPrimaryContainer: '#0A2A4D',
      secondaryContainer: '#FFF1E6',
      onSecondaryContainer: '#E85D0C',
      error: '#DC2626',
      surface: '#FFFFFF',
      onSurface: '#10233B',
      surfaceVariant: '#EFF3F8',
      background: '#F2F5F9',
    });
    // No surface tint: raised surfaces (dialogs, menus, app bars) stay white.
    expect(colors.elevation.level3).toBe('#FFFFFF');
    expect(extras.ctaPaint).toBe(true);
    expect(extras.schemeBackground).toBe('#FFFFFF');
  });

  it('dark scheme and the settings it carries', () => {
    const { colors, extras, dark } = PlintoTheme.darkTheme;
    expect(dark).toBe(true);
    expect(colors).toMatchObject({
      primary: '#FF7E33',
      onPrimary: '#10233B',
      primaryContainer: '#0A2A4D',
      secondary: '#E85D0C',
      surface: '#10233B',
      onSurface: '#FFFFFF',
      background: '#10233B',
    });
    expect(extras.ctaPaint).toBe(false);
    expect(extras.appBar.centerTitle).toBe(true);
    expect(extras.card).toMatchObject({
      backgroundColor: '#10233B',
      borderWidth: 0,
      borderRadius: 16,
    });
    expect(extras.bottomNavigation).toMatchObject({
      selected: '#FF7E33',
      unselected: '#5C6B80',
      elevation: 8,
    });
  });

  it.each(Object.entries(plintoTypeScale))('type scale %s', (variant, spec) => {
    const light = PlintoTheme.lightTheme;
    const dark = PlintoTheme.darkTheme;
    const key = variant as keyof typeof plintoTypeScale;
    // Fonts are checked on the light theme alone; colour is checked per theme, through
    // `extras.text`.
    expect(light.fonts[key]).toMatchObject({
      fontSize: spec.size,
      letterSpacing: spec.letterSpacing,
      fontFamily: brandFontFamilies[spec.weight],
      fontWeight: spec.weight,
    });
    expect(light.extras.text[key].color).toBe(spec.light);
    expect(dark.extras.text[key].color).toBe(spec.dark);
  });

  it('type scale rows as specified', () => {
    // The test above compares the themes with the table itself and would still pass after a wrong
    // edit to a row; these literals catch that.
    expect(plintoTypeScale.displayLarge).toEqual({
      size: 57,
      weight: '700',
      letterSpacing: -0.25,
      light: '#10233B',
      dark: '#FFFFFF',
    });
    expect(plintoTypeScale.bodySmall).toEqual({
      size: 12,
      weight: '400',
      letterSpacing: 0.1,
      light: '#475569',
      dark: '#8494AB',
    });
    expect(plintoTypeScale.labelSmall).toEqual({
      size: 11,
      weight: '500',
      letterSpacing: 0,
      light: '#5C6B80',
      dark: '#5C6B80',
    });
  });
});
