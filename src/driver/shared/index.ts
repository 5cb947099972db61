export type { DemoContext, RestContext, SliceSources } from './data/sliceSources';
export { dayTime, money } from './domain/format';
export { LinkLoadTimeout, useLinkedLoad, type LinkedLoad } from './application/useLinkedLoad';
export { DriverDisplayHost, showDriverDisplaySettings } from './presentation/DriverDisplayHost';
export { LinkNotFound, LinkPage, type LinkPageProps } from './presentation/LinkPage';
export { empty, failure, tag } from './presentation/listStates';
export { PageFrame, pageFrameInsets, type PageFrameProps } from './presentation/PageFrame';
export { useWorkspaceOpen, WorkspaceOpen } from './presentation/WorkspaceOpen';
