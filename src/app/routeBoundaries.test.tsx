/*
 * Loads every route file that appRouteFiles lists and checks that its ErrorBoundary export is the
 * very same component as the shared one.
 */
import { join } from 'node:path';

import { APP_DIR as APP, appRouteFiles } from '@test/routeFiles';

import { RouteErrorBoundary } from '@/shared_ui';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

describe('route files', () => {
  const files = appRouteFiles();

  // Guards the list itself: a page the search missed would get no check below and fail nothing.
  it('include the root layout and the booking pages', () => {
    expect(files).toEqual(
      expect.arrayContaining(['_layout.tsx', 'driver/order/[id].tsx', 'driver/(tabs)/_layout.tsx']),
    );
  });

  // One unreadable row must cost one page, never the whole app.
  it.each(files)('%s has the shared error boundary', (file) => {
    const route = require(join(APP, file)) as { ErrorBoundary?: unknown };
    expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
  });
});
