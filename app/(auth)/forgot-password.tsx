/*
 * Shows the auth feature's forgotten-password screen; the route itself holds no state.
 */
import { ForgotPasswordScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
