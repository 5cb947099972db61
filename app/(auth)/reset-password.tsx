/*
 * Reads the reset token from the link's query and hands it to the password-reset screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordScreen } from '@/features/auth';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  // A repeated parameter arrives as an array: "?token=a&token=b" gives "a", and a missing one
  // gives an empty string.
  const value = Array.isArray(token) ? (token[0] ?? '') : (token ?? '');
  return <ResetPasswordScreen token={value} />;
}
