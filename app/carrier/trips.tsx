import { Redirect, type Href } from 'expo-router';

export default function CarrierTripsRoute() {
  return <Redirect href={'/driver/trips' as Href} />;
}
