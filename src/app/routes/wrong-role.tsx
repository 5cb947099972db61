/*
 * Renders the driver router's WrongRoleScreen and reads no route parameters.
 */
import { WrongRoleScreen } from '@/driver/router';

export default function WrongRoleRoute() {
  return <WrongRoleScreen />;
}
