import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './tokens';

function light(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandOrange,
      onPrimary: palette.white,
      primaryContainer: palette.orangeTint,
      onPrimaryContainer: palette.navy,
      secondary: palette.brandOrange,
      onSecondary: palette.white,
      secondaryContainer: palette.orangeTint,
      onSecondaryContainer: palette.brandOrange,
      tertiary: palette.brandOrange,
      onTertiary: palette.white,
      error: palette.danger,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.ink,
      background: palette.scaffold,
      onBackground: '#000000',
    },
  };
}

function dark(): MD3Theme {
  return {
    ...MD3DarkTheme,
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.orangeEnd,
      onPrimary: palette.ink,
      primaryContainer: palette.navy,
      onPrimaryContainer: palette.white,
      secondary: palette.brandOrange,
      onSecondary: palette.white,
      tertiary: palette.orangeEnd,
      error: palette.danger,
      onError: palette.white,
      surface: palette.ink,
      onSurface: palette.white,
      background: palette.ink,
      onBackground: palette.white,
    },
  };
}

/** Each getter builds a fresh theme object, so callers may extend it freely. */
export const PlintoTheme = {
  get lightTheme(): MD3Theme {
    return light();
  },
  get darkTheme(): MD3Theme {
    return dark();
  },
};
