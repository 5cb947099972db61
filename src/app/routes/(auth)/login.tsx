/*
 * Gives the auth feature's login screen the driver app's logo.
 */
import { DriverStartupLogo } from '@/driver/main';
import { LoginScreen } from '@/features/auth';

export default function LoginRoute() {
  return <LoginScreen logo={<DriverStartupLogo />} />;
}
