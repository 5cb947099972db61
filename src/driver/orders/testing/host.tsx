/* Component-test host of the booking pages: theme, the popup layer the dialogs open in, the snack bar. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { SnackBarHost, SnackBars } from '@/core/widgets/toast';
import { paperSettings, PlintoTheme } from '@/design_system';

const frame = { x: 0, y: 0, width: 390, height: 844 };

/** `bottomInset`: the height of the system navigation bar the page must keep clear of. */
export function Host({
  children,
  bottomInset = 0,
}: {
  children: ReactElement;
  bottomInset?: number;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } }}
    >
      <PaperProvider theme={PlintoTheme.lightTheme} settings={paperSettings}>
        {children}
        <OverlayHost layer={PopupLayer} testID="overlay.popups" />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export async function renderHosted(ui: ReactElement, options: { bottomInset?: number } = {}) {
  const view = render(<Host bottomInset={options.bottomInset}>{ui}</Host>);
  await act(async () => undefined);
  return view;
}

/** Closes whatever a test left open. */
export function resetOverlays(): void {
  act(() => {
    PopupLayer.clear();
    SnackBars.clearAll();
  });
}

/** Lets pending promise chains (and real I/O callbacks) run inside act. */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
