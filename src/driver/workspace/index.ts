export * from './presentation';
export {
  DriverWorkspaceController,
  StatusRevealController,
  type WorkspaceRepository,
} from './application';
export { ORDER_BUCKETS, orderCardFields, visibleOrderRows, workRowRoute } from './domain';
