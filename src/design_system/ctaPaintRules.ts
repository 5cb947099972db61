import { palette } from './tokens';

/** What the call-to-action paint draws behind a button's content. */
export type CtaBackground = 'none' | 'danger' | 'gradient';

export interface CtaPaintState {
  readonly disabled: boolean;
  readonly danger: boolean;
}

export const ctaGradient = {
  from: palette.brandOrange,
  to: palette.orangeEnd,
  radius: 12,
} as const;

/** A button is painted as a danger action when its own background colour is the danger red. */
export function dangerPaint(ownBackground: string | null | undefined): boolean {
  if (!ownBackground) return false;
  return ownBackground.trim().toUpperCase() === palette.danger;
}

export function ctaBackground({ disabled, danger }: CtaPaintState): CtaBackground {
  if (disabled) return 'none';
  return danger ? 'danger' : 'gradient';
}

/**
 * The colour the paint gives the whole content (text and icons), or null when the content keeps its
 * own colours (a disabled button keeps the disabled look).
 */
export function ctaForeground({ disabled, danger }: CtaPaintState): string | null {
  if (disabled) return null;
  return danger ? palette.white : palette.ink;
}
