export { AppBrand, type AppBrandProps } from './AppBrand';
export {
  BrandWorkspace,
  FloatingButtonLocations,
  workspaceLayout,
  type BrandWorkspaceProps,
  type DestinationLabelBehavior,
  type FloatingButtonLocation,
  type IconSource,
  type WorkspaceDestination,
  type WorkspaceLayout,
} from './BrandWorkspace';
export { NotchedCard, type NotchedCardProps } from './NotchedCard';
export { SessionScopedContent, type SessionScopedContentProps } from './SessionScopedContent';
