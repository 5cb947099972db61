import { Redirect, type Href } from 'expo-router';

export default function CarrierOrdersRoute() {
  return <Redirect href={'/driver/orders' as Href} />;
}
