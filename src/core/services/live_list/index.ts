export { ListReadFailure, ListReadFailureKind, listReadFailureKinds } from './ListReadFailure';
export {
  LIVE_LIST_INTERVAL_MS,
  LiveListRefresh,
  type LiveListRefreshOptions,
} from './LiveListRefresh';
