/** The wizard's own path and the routes it returns to. */
export const SETUP_PATH = '/driver/setup';
export const SETUP_RETURN_ROUTES = {
  settings: '/profile/settings',
  profile: '/driver/profile',
  workspace: '/driver',
} as const;

/** The query "return": "settings" and "profile" name their pages; anything else leads to "/driver". */
export function setupReturnRoute(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === 'settings') return SETUP_RETURN_ROUTES.settings;
  if (text === 'profile') return SETUP_RETURN_ROUTES.profile;
  return SETUP_RETURN_ROUTES.workspace;
}
