export {
  DriverWorkspaceController,
  type DriverWorkspaceOptions,
  type WorkspaceRepository,
} from './DriverWorkspaceController';
export {
  PULL_REVEAL_DISTANCE,
  PULLS_TO_REVEAL,
  STATUS_TABS_HIDE_MS,
  StatusRevealController,
} from './StatusRevealController';
