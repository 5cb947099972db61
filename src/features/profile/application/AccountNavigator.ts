import { router, type Href } from 'expo-router';

/** Where an account page's links and its own closing go. */
export interface AccountNavigator {
  push(path: string): void;
  /** Replaces the current location (the sign-in page after the session ended). */
  replace(path: string): void;
  /** Closes the page when something lies under it; answers whether it did. */
  back(): boolean;
}

/** The app's router: the pages opened by their address. */
export const routerNavigator: AccountNavigator = {
  push(path) {
    router.push(path as Href);
  },
  replace(path) {
    router.replace(path as Href);
  },
  back() {
    if (!router.canGoBack()) return false;
    router.back();
    return true;
  },
};
