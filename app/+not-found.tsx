import { UnmatchedRoute } from '@/driver/router';

export default function NotFoundRoute() {
  return <UnmatchedRoute />;
}
