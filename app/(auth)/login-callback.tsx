import { Redirect, type Href } from 'expo-router';

/**
 * Where Google and Facebook send the app back ("…://login-callback?code=…"). The hosted-backend client
 * takes the code from the link itself; the page only hands the user on to the sign-in page.
 */
export default function LoginCallbackRoute() {
  return <Redirect href={'/login' as Href} />;
}
