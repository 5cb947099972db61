import { StyleSheet, View } from 'react-native';

import { lazyView, type LazyView } from '@/core/widgets/lazy';

import type { RoutePageName } from './routePages';

/**
 * A route whose page is loaded when it is first opened (on the web, with the chunk of all such pages),
 * so that the app starts with the code of its first page only. The route file keeps its error
 * boundary: a page whose code cannot be fetched shows the route's error view, and its retry fetches it
 * again.
 */
export function lazyPage(name: RoutePageName): LazyView<object> {
  return lazyView<object>(
    () => import('./routePages').then((pages) => ({ default: pages.routePages[name] })),
    PageLoading,
  );
}

/** The empty page under the navigator's card while the page's code arrives. */
function PageLoading() {
  return <View style={styles.fill} testID="route.loading" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
