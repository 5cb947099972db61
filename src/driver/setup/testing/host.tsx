/* Component-test host of the setup pages: theme, safe area and the popup layer dialogs open in. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { PlintoTheme } from '@/design_system';

/**
 * Given as initial metrics together with zero insets, this lets SafeAreaProvider render its
 * children at once instead of waiting for a native measurement.
 */
const frame = { x: 0, y: 0, width: 390, height: 844 };

export function renderSetup(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={PlintoTheme.lightTheme}>
        {ui}
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * PopupLayer lives outside the rendered tree, so its entries can outlast a test; act applies the
 * resulting host updates before returning.
 */
export function resetSetupOverlays(): void {
  act(() => PopupLayer.clear());
}
