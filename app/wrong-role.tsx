import { WrongRoleScreen } from '@/driver/router/WrongRoleScreen';

export default function WrongRoleRoute() {
  return <WrongRoleScreen />;
}
