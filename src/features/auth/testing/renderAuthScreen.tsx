import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PlintoTheme } from '@/design_system';

/** Renders a sign-in page the way the app does: inside the theme and its portal host. */
export function renderAuthScreen(ui: ReactElement) {
  return render(<PaperProvider theme={PlintoTheme.lightTheme}>{ui}</PaperProvider>);
}

/** A promise that a test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
