/*
 * Renders the auth feature's ForgotPasswordScreen and reads no route parameters.
 */
import { ForgotPasswordScreen } from '@/features/auth';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
