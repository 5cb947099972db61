import { router } from 'expo-router';

import type { AppRoute } from '@/core/widgets/navigation';

/** Where an account page's links and its own closing go. */
export interface AccountNavigator {
  push(route: AppRoute): void;
  /** Replaces the current location (the sign-in page after the session ended). */
  replace(route: AppRoute): void;
  /** Closes the page when something lies under it; answers whether it did. */
  back(): boolean;
}

/** The app's router: the pages opened by their address. */
export const routerNavigator: AccountNavigator = {
  push(route) {
    router.push(route);
  },
  replace(route) {
    router.replace(route);
  },
  back() {
    if (!router.canGoBack()) return false;
    router.back();
    return true;
  },
};
