// The one render helper of component tests: the screen inside what the root view puts around every
// page (the Paper theme with its portal host, the popup layer, the snack bars and the top toast).
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { realMs } from '@/core/services/api/testing/harness';
import { OverlayHost, PopupLayer, ToastLayer } from '@/core/widgets/overlay';
import { SnackBarHost, SnackBars } from '@/core/widgets/toast';
import { paperSettings, PlintoTheme } from '@/design_system';

export interface ProviderOptions {
  /** The Paper theme; the design system's light theme unless given. */
  theme?: MD3Theme;
  /** Safe-area insets of a 390×844 phone; without them there is no safe-area provider. */
  insets?: EdgeInsets;
  /** Without the popup, snack-bar and toast hosts, for a test that renders its own. */
  bare?: boolean;
}

// One theme object for every render, so a rerender is no theme change.
const LIGHT_THEME = PlintoTheme.lightTheme;

export const PHONE_FRAME = { x: 0, y: 0, width: 390, height: 844 } as const;

/** `ui` inside the providers and hosts, also for `rerender`. */
export function withProviders(ui: ReactElement, options: ProviderOptions = {}): ReactElement {
  const themed = (
    <PaperProvider theme={options.theme ?? LIGHT_THEME} settings={paperSettings}>
      {options.bare ? (
        ui
      ) : (
        <View style={styles.fill}>
          {ui}
          <OverlayHost layer={PopupLayer} testID="overlay.popups" />
          <SnackBarHost />
          <OverlayHost layer={ToastLayer} testID="overlay.toasts" />
        </View>
      )}
    </PaperProvider>
  );
  if (!options.insets) return themed;
  return (
    <SafeAreaProvider initialMetrics={{ frame: PHONE_FRAME, insets: options.insets }}>
      {themed}
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const view = render(withProviders(ui, options));
  const rerender = view.rerender;
  view.rerender = (next: ReactElement) => rerender(withProviders(next, options));
  return view;
}

/** Closes the popups, snack bars and toasts a test left open. */
export function resetOverlays(): void {
  act(() => {
    PopupLayer.clear();
    ToastLayer.clear();
    SnackBars.clearAll();
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The name of the test now running, to tell when a wait has outlived the test that started it. */
function runningTest(): string | undefined {
  return expect.getState().currentTestName;
}

/**
 * One real turn of the event loop inside act, so the renders it causes are flushed. A test that ran
 * out of time leaves its waits behind; they stop at their next turn instead of acting over the next
 * test's render.
 */
async function renderedTurn(owner: string | undefined): Promise<void> {
  if (runningTest() !== owner) throw new Error(`"${owner}" has ended; its wait stops`);
  await act(async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

/** How long a wait over real I/O may take before it fails: far above any answer, even under load. */
export const RENDER_WAIT_LIMIT_MS = 20_000;

/**
 * Lets real I/O and renders run until `condition` holds, and ends as soon as it does. Bounded by the
 * wall clock, which fake timers do not move, so it fails the same way under them.
 */
export async function untilRendered(
  condition: () => boolean,
  what: string,
  limitMs = RENDER_WAIT_LIMIT_MS,
): Promise<void> {
  const owner = runningTest();
  const deadline = realMs() + limitMs;
  while (!condition()) {
    if (realMs() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await renderedTurn(owner);
  }
}

/** Lets real I/O and renders run for a bounded number of turns (to assert that nothing happened). */
export async function renderedTurns(turns: number): Promise<void> {
  const owner = runningTest();
  for (let i = 0; i < turns; i += 1) await renderedTurn(owner);
}
