// Shared by the driver pages' component tests: the page inside the views the root view puts above
// every page (popups and snack bars).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReduceMotion } from '@/core/widgets/motion';
import { OverlayHost, PopupLayer } from '@/core/widgets/overlay';
import { SnackBarHost, SnackBars } from '@/core/widgets/toast';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function renderPage(page: ReactElement) {
  ReduceMotion.set(true);
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <View style={{ flex: 1 }}>
          {page}
          <OverlayHost layer={PopupLayer} testID="overlay.popups" />
          <SnackBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

export function resetPageHosts(): void {
  PopupLayer.clear();
  SnackBars.clearAll();
}
