export { lazyView, loadLazyViewsAtOnceForTesting, type LazyView } from './lazyView';
