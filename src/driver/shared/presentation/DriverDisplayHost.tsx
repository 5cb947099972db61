import type { ReactNode } from 'react';

import { DriverDisplay } from '@/core/services/display';
import { AppDisplayHost, showDisplaySettings } from '@/core/widgets/display';

/** Applies the driver's text size and density to its child. */
export function DriverDisplayHost({ children }: { children: ReactNode }) {
  return <AppDisplayHost preferences={DriverDisplay.instance}>{children}</AppDisplayHost>;
}

/** Opens the display settings sheet for the driver app; settles when it closes. */
export function showDriverDisplaySettings(): Promise<void> {
  return showDisplaySettings(DriverDisplay.instance);
}
