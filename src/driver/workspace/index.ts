export * from './presentation';
export {
  DriverWorkspaceController,
  StatusRevealController,
  type WorkspaceRepository,
} from './application';
export {
  ORDER_BUCKETS,
  mergeOrderPages,
  orderCardFields,
  visibleOrderRows,
  workRowRoute,
} from './domain';
