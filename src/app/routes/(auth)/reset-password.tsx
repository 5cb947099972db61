/*
 * Passes the route's token parameter to the reset screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordScreen } from '@/features/auth';

export default function ResetPasswordRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  // A repeated parameter arrives as an array: the first wins; none gives ''.
  const value = Array.isArray(token) ? (token[0] ?? '') : (token ?? '');
  return <ResetPasswordScreen token={value} />;
}
