/*
 * Renders the auth feature's CompletePhoneScreen and reads no route parameters.
 */
import { CompletePhoneScreen } from '@/features/auth';

export default function CompletePhoneRoute() {
  return <CompletePhoneScreen />;
}
