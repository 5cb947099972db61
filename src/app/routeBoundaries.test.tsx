import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { RouteErrorBoundary } from '@/shared_ui';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const APP = join(__dirname, '../../app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : entry.name.endsWith('.tsx')
        ? [join(dir, entry.name)]
        : [],
  );
}

describe('route files', () => {
  const files = routeFiles(APP).map((file) => relative(APP, file));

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
