/*
 * Shows the auth feature's phone-completion screen, adding no props or state.
 */
import { CompletePhoneScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function CompletePhoneRoute() {
  return <CompletePhoneScreen />;
}
