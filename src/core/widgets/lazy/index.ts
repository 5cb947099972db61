export { lazyView, type LazyView } from './lazyView';
