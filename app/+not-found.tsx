/*
 * Shows the driver router's page for locations that match no route.
 */
import { UnmatchedRoute } from '@/driver/router';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function NotFoundRoute() {
  return <UnmatchedRoute />;
}
