/** The palette every screen draws from. Names say the role, values are the brand's. */
export const palette = {
  brandOrange: '#E85D0C',
  orangeEnd: '#FF7E33',
  ink: '#10233B',
  navy: '#0A2A4D',
  body: '#33475E',
  secondaryText: '#475569',
  muted: '#5C6B80',
  inputBorder: '#8494AB',
  outline: '#C4CFDE',
  hairline: '#DFE6EF',
  quietSurface: '#EFF3F8',
  scaffold: '#F2F5F9',
  orangeTint: '#FFF1E6',
  /** The brand orange darkened for small text the theme gives no colour: 4.5 : 1 on white, the
   * scaffold and the orange tint. */
  orangeText: '#B34400',
  /** A blue for small bold text on its own light tint (the information blue fails 4.5 : 1 there). */
  blueText: '#1D4ED8',
  danger: '#DC2626',
  /** A disabled control's fill and its content: the ink at 12 % and at 38 %. */
  disabledFill: 'rgba(16, 35, 59, 0.12)',
  disabledInk: 'rgba(16, 35, 59, 0.38)',
  /** Icons of alerts that must not be missed. */
  alertOrange: '#E64A19',
  /** The disc behind a person icon where no picture shows. */
  skyTint: '#E3F0FD',
  white: '#FFFFFF',
} as const;

/**
 * Fixed colours that single screens give besides the palette (tints of notes and badges, the sign-in
 * providers' brand colours, scrims and ripples). They stay the same in the dark theme.
 */
export const fixedColors = {
  googleRed: '#DB4437',
  facebookBlue: '#1877F2',
  /** Badge behind the mail icon of the registration dialog. */
  mailBadge: '#DBEAFE',
  /** Badge behind the tick of a sent reset mail. */
  successBadge: '#DCFCE7',
  /** A note the user should read (background and its text). */
  noteTint: '#FEF3C7',
  noteInk: '#92400E',
  /** The sign-in pages' error box. */
  errorBoxTint: '#FEF2F2',
  errorBoxBorder: '#FECACA',
  /** Border of the amber stale-data banner. */
  staleBorder: '#F5D0A9',
  /** Border of the red error state card. */
  errorCardBorder: '#FECDCA',
  /** Small green and red text (a verified carrier, an open trip, a countdown): 4.5 : 1 or more on
   * white, the green tint and the orange tint. */
  successText: '#166534',
  dangerText: '#B91C1C',
  /** Page dimmed behind a modal sheet or dialog. */
  scrim: 'rgba(0,0,0,0.32)',
  /** The dark navy page a photo is enlarged on. */
  photoPage: '#061A33',
  /** Touch ripple on light surfaces (black at 12 %). */
  ripple: '#0000001F',
  /** Touch ripple of navy content (navy at 8 %). */
  navyRipple: 'rgba(10,42,77,0.08)',
  shadow: '#000000',
  /** White at 16 % and 72 % over the navy brand panel: its divider and its quiet lines. */
  panelDivider: 'rgba(255,255,255,0.16)',
  panelQuiet: 'rgba(255,255,255,0.72)',
  /** The map's blank ground before its style has loaded. */
  mapGround: '#EEF2F5',
  /** Brand orange at 9 %: behind a small orange tag. */
  orangeWash: 'rgba(232, 93, 12, 0.09)',
  /** The demo banner over the driver workspace (background and its text). */
  demoBannerTint: '#FFF4D6',
  demoBannerInk: '#8A5A00',
  /** White at 70 %: the ring of the raised post-trip button. */
  fabRing: 'rgba(255, 255, 255, 0.7)',
  /** White at 75 %: the notes on the navy amount card of the delivery step. */
  navyCardNote: 'rgba(255,255,255,0.75)',
  /** The money-received pill on the navy amount card. */
  doneGreen: '#4ADE80',
  /** Navy at 35 %: the page dimmed behind the evidence capture sheet. */
  navyScrim: 'rgba(10,42,77,0.35)',
  /** The ground of the pickup review page. */
  reviewGround: '#EEF3F9',
  /** An unticked box's edge and a step not reached yet. */
  idleGrey: '#94A3B8',
  /** Behind a photo shown full screen. */
  photoBackdrop: '#000000',
  /** An own chat message that has not reached the server yet. */
  unsentBubble: '#FCE8E8',
  /** The small line of an own chat message on navy (white at 70 %). */
  onNavyQuiet: 'rgba(255,255,255,0.7)',
} as const;

/** What the map draws: the route line, the stop markers and their letters, the vehicle. */
export const mapColors = {
  route: '#007E84',
  firstStop: '#007E84',
  otherStop: '#14375B',
  stroke: '#FFFFFF',
  letter: '#FFFFFF',
  letterHalo: '#14375B',
  freshVehicle: '#00A5A5',
  staleVehicle: '#778899',
  arrow: '#FFFFFF',
} as const;

export const fontFamily = 'BeVietnamPro';

/**
 * Where the brand font is missing (web before it loads, or a failed load). The app is one bundle, so
 * there is no second, package-qualified name of the brand font to fall back to.
 */
export const fontFallbacks = ['Roboto'] as const;

/** The trip forum's reaction buttons and rating stars. */
export const forumColors = {
  activeReaction: '#1565C0',
  idleReaction: '#64748B',
  star: '#F59E0B',
} as const;
