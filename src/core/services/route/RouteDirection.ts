/** Which way a route search travels its points: in the order given, reversed, or either. */
export const RouteDirection = {
  outbound: 'outbound',
  return: 'return',
  both: 'both',
} as const;

export type RouteDirection = (typeof RouteDirection)[keyof typeof RouteDirection];
