export { afterNextFrame } from './frame';
export { settledWithin, withinTimeLimit } from './timeLimit';
export {
  useGuardedLoad,
  useLoadGuard,
  type GuardedLoad,
  type GuardedLoadOptions,
  type LoadGuard,
} from './useGuardedLoad';
export { useLatest } from './useLatest';
