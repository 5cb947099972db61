import { Redirect, type Href } from 'expo-router';

export default function ShipperRoute() {
  return <Redirect href={'/driver' as Href} />;
}
