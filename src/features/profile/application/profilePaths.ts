import type { Href } from 'expo-router';

/** The app locations the account pages lead to. */
export const ProfilePaths = {
  login: '/login',
  notifications: '/profile/notifications',
  transactions: '/profile/transactions',
  support: '/profile/support',
  /** Where the account tab lives, for a page opened by its address with nothing to go back to. */
  accountTab: '/driver/profile',
} as const satisfies Record<string, Href>;

/** The account page of a module, as an app location. */
export function profileModulePath(module: string, options: { vehicles?: boolean } = {}) {
  return `/profile/${encodeURIComponent(module)}${options.vehicles ? '?vehicles=1' : ''}` as const satisfies Href;
}
