import type { Href } from 'expo-router';

/** The locations the sign-in pages lead to; the driver router owns the rest of the map. */
export const AuthRoutes = {
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  shipper: '/shipper',
} as const satisfies Record<string, Href>;
