import { DriverMain } from '@/driver/main';

export default function RootLayout() {
  return <DriverMain />;
}
