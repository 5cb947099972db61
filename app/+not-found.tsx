import { UnmatchedRoute } from '@/driver/router/UnmatchedRoute';

export default function NotFoundRoute() {
  return <UnmatchedRoute />;
}
