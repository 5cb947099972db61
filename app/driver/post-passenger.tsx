import { Redirect, type Href } from 'expo-router';

export default function PostPassengerRoute() {
  return <Redirect href={'/driver' as Href} />;
}
