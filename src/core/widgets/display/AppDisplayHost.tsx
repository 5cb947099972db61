/*
 * Loads the given preferences, then wraps the children in a scope, a text scaler and a Paper theme
 * built from their font size and spacing. The scope is also what a nested host reads to learn that
 * the same preferences are already applied.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { DeviceDisplayPreferences } from '@/core/services/display';
import { useListenable } from '@/core/services/observable';

import { DeviceDisplayScope, useDeviceDisplayMaybe } from './DeviceDisplayScope';
import { DeviceTextScaler, TextScalerContext, useTextScaler } from '@/design_system/textScale';
import { scaleFonts, useAppTheme, type AppTheme } from './theme';

export interface AppDisplayHostProps {
  preferences: DeviceDisplayPreferences;
  children: ReactNode;
}

/**
 * Applies the user's text size and density to everything below. A host nested under one for the same
 * preferences passes its child through, so text is scaled once.
 */
export function AppDisplayHost({ preferences, children }: AppDisplayHostProps) {
  // Runs even when the host turns out to be a pass-through, because hooks must come before the
  // early return.
  useEffect(() => {
    void preferences.init();
  }, [preferences]);
  const above = useDeviceDisplayMaybe();
  // Compared by identity: two separate objects for the same app would both scale.
  if (above === preferences) return <>{children}</>;
  return <AppliedDisplay preferences={preferences}>{children}</AppliedDisplay>;
}

function AppliedDisplay({ preferences, children }: AppDisplayHostProps) {
  const fontSize = useListenable(preferences, (p) => p.fontSize);
  const spacing = useListenable(preferences, (p) => p.spacing);
  // Read from above the provider rendered below, so nested factors combine.
  const outerScaler = useTextScaler();
  const theme = useAppTheme();
  const scaler = useMemo(
    () => new DeviceTextScaler(outerScaler, fontSize),
    [outerScaler, fontSize],
  );
  // Spacing replaces the outer density, whereas fonts scale from sizes an outer host may already
  // have scaled.
  const scaledTheme = useMemo<AppTheme>(
    () => ({
      ...theme,
      fonts: scaleFonts(theme.fonts, fontSize),
      visualDensity: { horizontal: spacing, vertical: spacing },
    }),
    [theme, fontSize, spacing],
  );
  return (
    <DeviceDisplayScope preferences={preferences}>
      <TextScalerContext.Provider value={scaler}>
        <ThemeProvider theme={scaledTheme}>{children}</ThemeProvider>
      </TextScalerContext.Provider>
    </DeviceDisplayScope>
  );
}
