/*
 * Shows the driver router's screen for an account with the wrong role.
 */
import { WrongRoleScreen } from '@/driver/router';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function WrongRoleRoute() {
  return <WrongRoleScreen />;
}
