/*
 * Exports the trip-posting page through the lazy page loader, looked up by its route path.
 */
import { lazyPage } from '@/app/lazyPage';

export { RouteErrorBoundary as ErrorBoundary } from '@/shared_ui';

export default lazyPage('driver/(tabs)/(post)/post-trip');
