/*
 * Builds the app's light and dark Paper themes and gives components access to them through hooks.
 * Each theme starts from Paper's own Material 3 theme, replaces colours with palette values, and
 * adds an `extras` record for settings that Paper does not hold. The light extras come straight
 * from the palette, while the dark ones are derived from the finished dark colour scheme and reuse
 * measurements from the light extras, so a change to a light container can reach both. Components
 * read the result through the hooks, which fall back to cached extras when the surrounding theme
 * has none.
 */
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { brandFont } from './fonts';
import { palette } from './tokens';
import { plintoPaperFonts, plintoTextStyles, type PlintoTypeVariant } from './typeScale';

/**
 * One button kind's look, split so that the component can combine the parts itself. A null `base`
 * means there is no fill, as with the outlined and text buttons in both themes.
 */
export interface PlintoButtonTheme {
  /** The button's plain colour; under the call-to-action paint it lies beneath the gradient. */
  readonly base: string | null;
  /**
   * Read the text colour from here rather than from the scheme: the light filled button uses the
   * ink colour, while `colors.onPrimary` is white.
   */
  readonly foreground: string;
  readonly container: ViewStyle;
  /**
   * The light elevated and filled labels carry no colour, so `foreground` has to be applied with
   * them; the dark labels already include it.
   */
  readonly label: TextStyle;
}

/**
 * One outline of an input. Width belongs to the state as well as colour: the focused side is 2
 * wide in both themes and the others are 1.
 */
export interface PlintoBorderSide {
  readonly width: number;
  readonly color: string;
}

/**
 * Component settings Paper's theme has no slot for. Screens read them through `usePlintoExtras()` so
 * that the light and the dark look follow the account's theme.
 */
export interface PlintoThemeExtras {
  readonly dark: boolean;
  /** Elevated and filled buttons draw the orange call-to-action paint (light theme only). */
  readonly ctaPaint: boolean;
  /**
   * Both themes give this the same value as `colors.background`, so the two have to be changed
   * together.
   */
  readonly scaffoldBackground: string;
  /** The colour scheme's own background (Paper's `background` slot carries the scaffold colour). */
  readonly schemeBackground: string;
  /**
   * Text styles with the theme's own colours. The `fonts` slot cannot supply these, since
   * `plintoPaperFonts()` is called the same way for both themes.
   */
  readonly text: Readonly<Record<PlintoTypeVariant, TextStyle>>;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foreground: string;
    readonly elevation: number;
    /**
     * False in the light theme and true in the dark one, so a header cannot assume one alignment.
     */
    readonly centerTitle: boolean;
    readonly title: TextStyle;
  };
  /**
   * Includes the outer margins (8 above and below) as well as the surface. The light card is
   * outlined with a border 1 wide, the dark one has width 0.
   */
  readonly card: ViewStyle;
  readonly elevatedButton: PlintoButtonTheme;
  readonly filledButton: PlintoButtonTheme;
  readonly outlinedButton: PlintoButtonTheme;
  readonly textButton: PlintoButtonTheme;
  readonly bottomNavigation: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selected: string;
    readonly unselected: string;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly navigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly indicator: string;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
    readonly iconSize: number;
    readonly selectedIcon: string;
    readonly unselectedIcon: string;
  };
  /**
   * The light `selectedLabel` names a font and a colour but no size, so the text that uses it has
   * to get its size elsewhere.
   */
  readonly navigationRail: {
    readonly backgroundColor: string;
    readonly indicator: string;
    readonly selectedLabel: TextStyle;
    readonly selectedIcon: string;
    readonly unselectedIcon: string;
  };
  /**
   * Apply the two foregrounds after `label`: in the dark theme the label is a complete text style
   * with a colour of its own, which would otherwise win over the selected state.
   */
  readonly segmentedButton: {
    readonly label: TextStyle;
    readonly selectedBackground: string;
    readonly background: string;
    readonly selectedForeground: string;
    readonly foreground: string;
    readonly container: ViewStyle;
  };
  readonly tabBar: {
    readonly indicator: string;
    readonly divider: string;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabelColor: string;
  };
  readonly bottomSheet: { readonly container: ViewStyle; readonly showDragHandle: boolean };
  readonly dialog: ViewStyle;
  /**
   * Neither theme builder sets the two optional members, so a reader has to handle undefined for
   * both.
   */
  readonly listTile: {
    readonly iconColor: string;
    readonly textColor: string;
    /** Set only on narrow phones: the least space above and below a row's text. */
    readonly minVerticalPadding?: number;
    /** Set only on narrow phones: a row's own insets. */
    readonly contentPadding?: ViewStyle;
  };
  /**
   * Borders are chosen by state, and the label has separate colours for when it floats. Only
   * `container` and `dense` are shared between the themes; the dark one replaces the rest.
   */
  readonly input: {
    readonly fillColor: string;
    readonly container: ViewStyle;
    readonly border: PlintoBorderSide;
    readonly enabledBorder: PlintoBorderSide;
    readonly focusedBorder: PlintoBorderSide;
    readonly errorBorder: PlintoBorderSide;
    readonly label: TextStyle;
    readonly floatingLabelFocusedColor: string;
    readonly floatingLabelColor: string;
    readonly hint: TextStyle;
    readonly dense: boolean;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedBackgroundColor: string;
    readonly showCheckmark: boolean;
    readonly container: ViewStyle;
    readonly label: TextStyle;
  };
  /**
   * `space` is independent of `thickness`: the light theme uses 1 and 1, the dark theme a
   * thickness of 1 with a space of 16.
   */
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly progress: { readonly color: string; readonly trackColor: string };
  /**
   * The two themes differ in placement as well as colour: the light one floats with radius 8, the
   * dark one does not float and has radius 4.
   */
  readonly snackBar: {
    readonly floating: boolean;
    readonly backgroundColor: string;
    readonly text: TextStyle;
    readonly borderRadius: number;
  };
}

/**
 * An intersection, so the value still fits wherever Paper expects an `MD3Theme`.
 */
export type PlintoPaperTheme = MD3Theme & { readonly extras: PlintoThemeExtras };

/**
 * Appends the opacity as a last pair of hex digits, the `#RRGGBBAA` order React Native reads.
 * `hex` must have six digits and `alpha` must lie between 0 and 1. For 0.3 the product is 76.5,
 * which rounds to 77 and gives `4D`; a small alpha such as 0.02 gives 5 and needs the padding to
 * become `05`.
 */
function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${h}${a}`;
}

/** `top` over `bottom` at `amount` opacity, as an opaque colour. */
function mix(bottom: string, top: string, amount: number): string {
  // Reads channel `i` (0 red, 1 green, 2 blue) from a six-digit colour: for `#10233B` and 1 it
  // slices `23` and returns 35.
  const ch = (hex: string, i: number) =>
    Number.parseInt(hex.replace('#', '').slice(i * 2, i * 2 + 2), 16);
  // The weights add up to 1, so with `amount` between 0 and 1 the channels stay within 0 to 255
  // and need no clamping. Ink `#10233B` under `#FF7E33` at 0.05 gives 27.95, 39.55 and 58.6,
  // rounded to 28, 40 and 59, which is `#1C283B`.
  const parts = [0, 1, 2].map((i) =>
    Math.round(ch(bottom, i) * (1 - amount) + ch(top, i) * amount),
  );
  return `#${parts
    .map((p) => p.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The bottom bar of either theme: each label takes the colour of its icon. */
function bottomNavigation(
  backgroundColor: string,
  selected: string,
  unselected: string,
): PlintoThemeExtras['bottomNavigation'] {
  return {
    backgroundColor,
    elevation: 8,
    selected,
    unselected,
    selectedLabel: { ...brandFont('600'), fontSize: 12, color: selected },
    unselectedLabel: { ...brandFont('400'), fontSize: 12, color: unselected },
  };
}

/**
 * Fills the light settings from the palette directly. It does not receive the colour scheme, so
 * changing a slot in `light()` leaves these values as they are and both places need the edit.
 * `darkExtras` calls it too and takes button, input, chip, sheet and segment measurements from the
 * result.
 */
function lightExtras(): PlintoThemeExtras {
  // Computed once and shared: `chip.label` is the same object as `text.labelMedium`, so changing
  // one in place changes the other.
  const text = plintoTextStyles(false);
  // In the styles below, the spread font or text style comes first so that the size and colour
  // written after it win.
  return {
    dark: false,
    ctaPaint: true,
    scaffoldBackground: palette.scaffold,
    schemeBackground: palette.white,
    text,
    appBar: {
      backgroundColor: palette.white,
      foreground: palette.navy,
      elevation: 0,
      centerTitle: false,
      title: { ...brandFont('600'), fontSize: 18, color: palette.navy },
    },
    card: {
      backgroundColor: palette.white,
      elevation: 0,
      shadowColor: withAlpha(palette.outline, 0.3),
      marginVertical: 8,
      marginHorizontal: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.hairline,
    },
    elevatedButton: {
      base: palette.brandOrange,
      foreground: palette.ink,
      container: {
        elevation: 0,
        minWidth: 48,
        minHeight: 48,
        paddingHorizontal: 24,
        paddingVertical: 14,
        borderRadius: 12,
      },
      label: { ...brandFont('600'), fontSize: 14 },
    },
    filledButton: {
      base: palette.brandOrange,
      foreground: palette.ink,
      container: {
        minWidth: 48,
        minHeight: 40,
        paddingHorizontal: 16,
        paddingVertical: 10,
        borderRadius: 12,
      },
      label: { ...brandFont('700'), fontSize: 14 },
    },
    outlinedButton: {
      base: null,
      foreground: palette.navy,
      container: {
        minWidth: 48,
        minHeight: 48,
        borderWidth: 1,
        borderColor: palette.outline,
        paddingHorizontal: 24,
        paddingVertical: 14,
        borderRadius: 12,
      },
      label: { ...brandFont('600'), fontSize: 14, color: palette.navy },
    },
    textButton: {
      base: null,
      foreground: palette.brandOrange,
      container: { minWidth: 48, minHeight: 48, paddingHorizontal: 16, paddingVertical: 8 },
      label: { ...text.labelLarge, color: palette.brandOrange },
    },
    bottomNavigation: bottomNavigation(palette.white, palette.brandOrange, palette.inputBorder),
    navigationBar: {
      backgroundColor: palette.white,
      elevation: 0,
      indicator: palette.orangeTint,
      selectedLabel: { ...brandFont('700'), fontSize: 11, color: palette.brandOrange },
      unselectedLabel: { ...brandFont('500'), fontSize: 11, color: palette.muted },
      iconSize: 24,
      selectedIcon: palette.brandOrange,
      unselectedIcon: palette.muted,
    },
    navigationRail: {
      backgroundColor: palette.white,
      indicator: palette.orangeTint,
      selectedLabel: { ...brandFont('700'), color: palette.brandOrange },
      selectedIcon: palette.brandOrange,
      unselectedIcon: palette.muted,
    },
    segmentedButton: {
      label: { ...brandFont('700'), fontSize: 13 },
      selectedBackground: palette.orangeTint,
      background: palette.white,
      selectedForeground: palette.brandOrange,
      foreground: palette.muted,
      container: {
        padding: 12,
        minWidth: 48,
        minHeight: 48,
        borderWidth: 1,
        borderColor: palette.hairline,
        borderRadius: 12,
      },
    },
    tabBar: {
      indicator: palette.brandOrange,
      divider: palette.hairline,
      selectedLabel: { ...brandFont('700'), fontSize: 14, color: palette.brandOrange },
      unselectedLabelColor: palette.muted,
    },
    bottomSheet: {
      container: {
        backgroundColor: palette.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
      showDragHandle: true,
    },
    dialog: { backgroundColor: palette.white, borderRadius: 20 },
    listTile: { iconColor: palette.muted, textColor: palette.navy },
    input: {
      fillColor: palette.scaffold,
      container: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
      border: { width: 1, color: palette.hairline },
      enabledBorder: { width: 1, color: palette.inputBorder },
      focusedBorder: { width: 2, color: palette.brandOrange },
      errorBorder: { width: 1, color: palette.danger },
      label: { ...text.bodyMedium, color: palette.secondaryText },
      floatingLabelFocusedColor: palette.brandOrange,
      floatingLabelColor: palette.secondaryText,
      hint: { ...text.bodyMedium, color: palette.muted },
      dense: false,
    },
    chip: {
      backgroundColor: palette.quietSurface,
      selectedBackgroundColor: palette.orangeTint,
      showCheckmark: true,
      container: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
      label: text.labelMedium,
    },
    divider: { color: palette.hairline, thickness: 1, space: 1 },
    progress: { color: palette.brandOrange, trackColor: palette.hairline },
    snackBar: {
      floating: true,
      backgroundColor: palette.ink,
      text: { ...text.bodyMedium, color: palette.white },
      borderRadius: 8,
    },
  };
}

/** The dark theme sets few components; the rest follow Paper's dark defaults over these colours. */
function darkExtras(colors: MD3Theme['colors']): PlintoThemeExtras {
  // True selects the dark colour of each type scale row.
  const text = plintoTextStyles(true);
  // A fresh light record, used for its measurements; building on it cannot alter a light theme
  // already handed out.
  const light = lightExtras();
  // Keeps a light button's measurements and font but recolours it. The border colour is replaced
  // only where the light container has one: the outlined button gets `colors.outline`, while the
  // others get undefined and stay without a border colour. The label's colour is overwritten last,
  // so the navy or orange of the light label does not carry over.
  const plainButton = (
    base: string | null,
    foreground: string,
    container: ViewStyle,
    label: TextStyle,
  ) => ({
    base,
    foreground,
    container: { ...container, borderColor: container.borderColor ? colors.outline : undefined },
    label: { ...label, color: foreground },
  });
  // The light record is spread first and the dark values override it. A setting added to the
  // interface and filled in only by `lightExtras` would therefore appear here with its light
  // value, and the type checker would not complain.
  return {
    ...light,
    dark: true,
    ctaPaint: false,
    scaffoldBackground: palette.ink,
    schemeBackground: '#121212',
    text,
    appBar: {
      backgroundColor: palette.ink,
      foreground: palette.white,
      elevation: 0,
      centerTitle: true,
      title: { ...text.titleLarge, color: palette.white },
    },
    card: {
      backgroundColor: palette.ink,
      elevation: 0,
      marginVertical: 8,
      marginHorizontal: 0,
      borderRadius: 16,
      borderWidth: 0,
    },
    elevatedButton: plainButton(
      colors.elevation.level1,
      colors.primary,
      light.elevatedButton.container,
      light.elevatedButton.label,
    ),
    filledButton: plainButton(
      colors.primary,
      colors.onPrimary,
      light.filledButton.container,
      light.filledButton.label,
    ),
    outlinedButton: plainButton(
      null,
      colors.primary,
      light.outlinedButton.container,
      light.outlinedButton.label,
    ),
    textButton: plainButton(
      null,
      colors.primary,
      light.textButton.container,
      light.textButton.label,
    ),
    bottomNavigation: bottomNavigation(palette.ink, palette.orangeEnd, palette.muted),
    navigationBar: {
      backgroundColor: colors.elevation.level2,
      elevation: 0,
      indicator: colors.secondaryContainer,
      selectedLabel: { ...text.labelMedium, color: colors.onSurface },
      unselectedLabel: { ...text.labelMedium, color: colors.onSurfaceVariant },
      iconSize: 24,
      selectedIcon: colors.onSecondaryContainer,
      unselectedIcon: colors.onSurfaceVariant,
    },
    navigationRail: {
      backgroundColor: colors.surface,
      indicator: colors.secondaryContainer,
      selectedLabel: { ...text.labelMedium, color: colors.onSurface },
      selectedIcon: colors.onSecondaryContainer,
      unselectedIcon: colors.onSurfaceVariant,
    },
    segmentedButton: {
      label: text.labelLarge,
      selectedBackground: colors.secondaryContainer,
      background: 'transparent',
      selectedForeground: colors.onSecondaryContainer,
      foreground: colors.onSurface,
      container: { ...light.segmentedButton.container, borderColor: colors.outline },
    },
    tabBar: {
      indicator: colors.primary,
      divider: colors.outlineVariant,
      selectedLabel: { ...text.titleSmall, color: colors.primary },
      unselectedLabelColor: colors.onSurfaceVariant,
    },
    bottomSheet: {
      container: { ...light.bottomSheet.container, backgroundColor: colors.elevation.level1 },
      showDragHandle: true,
    },
    dialog: { backgroundColor: colors.elevation.level3, borderRadius: 28 },
    listTile: { iconColor: colors.onSurfaceVariant, textColor: colors.onSurface },
    input: {
      ...light.input,
      fillColor: colors.surfaceVariant,
      border: { width: 1, color: colors.onSurfaceVariant },
      enabledBorder: { width: 1, color: colors.onSurfaceVariant },
      focusedBorder: { width: 2, color: colors.primary },
      errorBorder: { width: 1, color: colors.error },
      label: { ...text.bodyLarge, color: colors.onSurfaceVariant },
      floatingLabelFocusedColor: colors.primary,
      floatingLabelColor: colors.onSurfaceVariant,
      hint: { ...text.bodyLarge, color: colors.onSurfaceVariant },
    },
    chip: {
      backgroundColor: 'transparent',
      selectedBackgroundColor: colors.secondaryContainer,
      showCheckmark: true,
      container: { ...light.chip.container },
      label: { ...text.labelLarge, color: colors.onSurfaceVariant },
    },
    divider: { color: colors.outlineVariant, thickness: 1, space: 16 },
    progress: { color: colors.primary, trackColor: colors.surfaceVariant },
    snackBar: {
      floating: false,
      backgroundColor: colors.inverseSurface,
      text: { ...text.bodyMedium, color: colors.inverseOnSurface },
      borderRadius: 4,
    },
  };
}

/**
 * Assembles the light theme: Paper's light colours with the palette laid over them, the brand
 * fonts, and the light extras.
 */
function light(): PlintoPaperTheme {
  // Paper's colours come first so that slots not named below keep a valid default; placed last,
  // they would undo the overrides.
  const colors: MD3Theme['colors'] = {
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
    // Paper's closest slot to the container-highest surface (chips, filled fields fall back to it).
    surfaceVariant: palette.quietSurface,
    onSurfaceVariant: palette.muted,
    outline: palette.outline,
    outlineVariant: palette.hairline,
    inverseSurface: palette.ink,
    inverseOnSurface: palette.white,
    // Paper paints pages from `background`: it carries the scaffold colour.
    background: palette.scaffold,
    onBackground: '#000000',
    // No surface tint anywhere: raised surfaces stay white.
    elevation: {
      level0: 'transparent',
      level1: palette.white,
      level2: palette.white,
      level3: palette.white,
      level4: palette.white,
      level5: palette.white,
    },
  };
  // The spread supplies Paper's remaining theme members, and has to precede `colors` and `fonts`
  // for the same reason.
  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts: plintoPaperFonts(),
    extras: lightExtras(),
  };
}

/**
 * Assembles the dark theme. The colours must be complete before `darkExtras` runs, because the
 * dark buttons, sheets, dialogs and navigation take their values from them, including the tinted
 * elevation levels.
 */
function dark(): PlintoPaperTheme {
  // The dark surfaces are tinted with the primary colour by elevation, Material 3's default.
  const tint = (amount: number) => mix(palette.ink, palette.orangeEnd, amount);
  // Fewer slots are overridden than in the light theme. `secondaryContainer`, `outline` and
  // `inverseSurface`, for example, stay Paper's dark defaults and reach the extras from here.
  const colors: MD3Theme['colors'] = {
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
    surfaceVariant: palette.ink,
    background: palette.ink,
    onBackground: palette.white,
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
  return {
    ...MD3DarkTheme,
    dark: true,
    colors,
    fonts: plintoPaperFonts(),
    extras: darkExtras(colors),
  };
}

/** Each getter builds a fresh theme object, so callers may extend it freely. */
export const PlintoTheme = {
  // Keep one result where identity matters: reading the getter on every render and passing it to a
  // provider gives its consumers a new value each time.
  get lightTheme(): PlintoPaperTheme {
    return light();
  },
  get darkTheme(): PlintoPaperTheme {
    return dark();
  },
};

/**
 * Filled on first need, one entry per brightness, and then kept for the life of the module. Unlike
 * the getters' results, these objects are shared by their readers and must not be modified.
 */
const fallbackExtras: { light?: PlintoThemeExtras; dark?: PlintoThemeExtras } = {};

/** The current Paper theme with its extras; outside a Plinto theme the extras of its brightness stand in. */
export function usePlintoTheme(): PlintoPaperTheme {
  // `extras` is optional in this type because the nearest provider may hold a plain Paper theme.
  const theme = useTheme<MD3Theme & { extras?: PlintoThemeExtras }>();
  if (theme.extras) return theme as PlintoPaperTheme;
  // `??=` builds a whole theme just once per brightness and keeps its extras, so later renders get
  // the same object.
  const extras = theme.dark
    ? (fallbackExtras.dark ??= PlintoTheme.darkTheme.extras)
    : (fallbackExtras.light ??= PlintoTheme.lightTheme.extras);
  // Only the extras are stable on this path; the wrapping theme is a new object on each call and
  // makes a poor hook dependency.
  return { ...theme, extras };
}

/**
 * Works under a plain Paper theme as well, since the fallback above guarantees a value.
 */
export function usePlintoExtras(): PlintoThemeExtras {
  return usePlintoTheme().extras;
}
