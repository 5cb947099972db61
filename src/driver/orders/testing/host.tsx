/* Component-test host of the booking pages: the shared providers and hosts, and a promise flush. */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '@test/render';

export { resetOverlays } from '@test/render';

/** `bottomInset`: the height of the system navigation bar the page must keep clear of. */
export async function renderHosted(ui: ReactElement, options: { bottomInset?: number } = {}) {
  const view = renderWithProviders(ui, {
    insets: { top: 0, left: 0, right: 0, bottom: options.bottomInset ?? 0 },
  });
  await act(async () => undefined);
  return view;
}

/** Lets pending promise chains (and real I/O callbacks) run inside act. */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
