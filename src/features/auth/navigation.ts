import type { Href } from 'expo-router';

/** The locations the sign-in pages lead to; the driver router owns the rest of the map. */
export const AuthRoutes = {
  login: '/login' as Href,
  register: '/register' as Href,
  forgotPassword: '/forgot-password' as Href,
  shipper: '/shipper' as Href,
} as const;
