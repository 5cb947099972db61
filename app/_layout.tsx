/*
 * Mounts the driver app's main component as the root of the route tree.
 */
import { DriverMain } from '@/driver/main';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function RootLayout() {
  return <DriverMain />;
}
