import { Redirect, type Href } from 'expo-router';

export default function CarrierRoute() {
  return <Redirect href={'/driver' as Href} />;
}
