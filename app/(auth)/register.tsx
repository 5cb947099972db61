/*
 * Shows the shared registration screen with the user type fixed to carrier.
 */
import { RegisterScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function RegisterRoute() {
  return <RegisterScreen userType="carrier" />;
}
