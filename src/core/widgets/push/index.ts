export { PushPermissionCard, type PushPermissionCardProps } from './PushPermissionCard';
