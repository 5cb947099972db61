/*
 * Shows the shared login screen, handing it the driver app's start-up logo as a ready element.
 */
import { DriverStartupLogo } from '@/driver/main';
import { LoginScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function LoginRoute() {
  return <LoginScreen logo={<DriverStartupLogo />} />;
}
