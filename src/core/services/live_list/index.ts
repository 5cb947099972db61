export { ListReadFailure, ListReadFailureKind, listReadFailureKinds } from './ListReadFailure';
export {
  LIVE_LIST_INTERVAL_MS,
  LiveListRefresh,
  type LiveListRefreshOptions,
} from './LiveListRefresh';
export {
  loadNextPage,
  settleFirstPage,
  type ApplyPage,
  type PagedListState,
  type Paging,
} from './pagedList';
