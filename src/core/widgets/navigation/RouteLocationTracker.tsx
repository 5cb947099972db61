/*
 * Feeds the router's path and query, as one text, to the shared location from effects, so
 * listeners are notified after the render and not during it.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { RouteLocation, locationText } from './RouteLocation';

/** Keeps `RouteLocation.instance` in step with expo-router; renders nothing. */
export function RouteLocationTracker() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const location = locationText(pathname, params);
  // The detach function that `attach` returns becomes the effect's cleanup.
  useEffect(() => RouteLocation.instance.attach(), []);
  useEffect(() => {
    RouteLocation.instance.set(location);
  }, [location]);
  return null;
}
