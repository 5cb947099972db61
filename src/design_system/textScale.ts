import { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** Maps a font size to the size drawn on screen. */
export interface TextScaler {
  scale(fontSize: number): number;
  /** The scaled value of 14, divided by 14. */
  readonly textScaleFactor: number;
  /** The part of the scaling this app adds on top of the system's (the product of the display hosts). */
  readonly appFactor: number;
}

export class SystemTextScaler implements TextScaler {
  readonly appFactor = 1;
  constructor(private readonly _fontScale: number) {}
  scale(fontSize: number): number {
    return fontSize * this._fontScale;
  }
  get textScaleFactor(): number {
    return this.scale(14) / 14;
  }
}

/** The scaler a display host installs: whatever was in effect above it, times the user's factor. */
export class DeviceTextScaler implements TextScaler {
  constructor(
    readonly inner: TextScaler,
    readonly factor: number,
  ) {}
  scale(fontSize: number): number {
    return this.inner.scale(fontSize) * this.factor;
  }
  get textScaleFactor(): number {
    return this.scale(14) / 14;
  }
  get appFactor(): number {
    return this.inner.appFactor * this.factor;
  }
}

export const TextScalerContext = createContext<TextScaler | null>(null);

/** The text scaler in effect here: the system's, times every display host above. */
export function useTextScaler(): TextScaler {
  const { fontScale } = useWindowDimensions();
  const installed = useContext(TextScalerContext);
  const system = useMemo(() => new SystemTextScaler(fontScale || 1), [fontScale]);
  return installed ?? system;
}

/**
 * The part of the text scale this app adds (the product of the display hosts above), 1 without a host.
 * The system's own font scale is left out: the platform applies it when the text is drawn.
 */
export function useAppTextFactor(): number {
  return useContext(TextScalerContext)?.appFactor ?? 1;
}
