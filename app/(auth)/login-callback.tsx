import { Redirect } from 'expo-router';

import { DriverRoutes } from '@/driver/routes';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

/**
 * Where Google and Facebook send the app back ("…://login-callback?code=…"). The hosted-backend client
 * takes the code from the link itself; the page only hands the user on to the sign-in page.
 */
export default function LoginCallbackRoute() {
  return <Redirect href={DriverRoutes.login} />;
}
