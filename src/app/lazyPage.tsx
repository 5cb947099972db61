import { StyleSheet, View } from 'react-native';

import { lazyView, type LazyView } from '@/core/widgets/lazy';

import type { RoutePageName, routePages } from './routePages';

let pages: typeof routePages | null = null;

/**
 * A route whose page is loaded when it is first opened (on the web, with the chunk of all such pages),
 * so that the app starts with the code of its first page only. The route file keeps its error
 * boundary: a page whose code cannot be fetched shows the route's error view, and its retry fetches it
 * again.
 */
export function lazyPage(name: RoutePageName): LazyView<object> {
  const Page = lazyView<object>(
    () =>
      import('./routePages').then((chunk) => {
        pages = chunk.routePages;
        return { default: pages[name] };
      }),
    undefined,
    // The chunk holds every page: once one came, the others open without a wait.
    () => pages?.[name] ?? null,
  );
  // The same element lies under the finger before and after the page's code arrives: a touch that
  // starts on the still empty page keeps reaching the app's swipe scope once the page is drawn in it.
  function LazyRoute(props: object) {
    return (
      <View style={styles.fill}>
        <Page {...props} />
      </View>
    );
  }
  LazyRoute.preload = Page.preload;
  return LazyRoute;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
