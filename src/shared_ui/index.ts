export { PlintoListSkeleton, type PlintoListSkeletonProps } from './PlintoListSkeleton';
export {
  PlintoDetailedEmptyState,
  type PlintoDetailedEmptyStateProps,
} from './PlintoDetailedEmptyState';
export {
  PlintoDetailedErrorState,
  errorStateTitles,
  type PlintoDetailedErrorStateProps,
} from './PlintoDetailedErrorState';
export {
  PlintoStaleBanner,
  staleBannerText,
  type PlintoStaleBannerProps,
} from './PlintoStaleBanner';
export { looksLikeNetworkError } from './looksLikeNetworkError';
export {
  PlintoCtaButton,
  PlintoCtaKind,
  ctaKindForLabel,
  type PlintoCtaButtonProps,
} from './PlintoCtaButton';
export { PlintoMenuGroup, type PlintoMenuGroupProps, type PlintoMenuItem } from './PlintoMenuGroup';
export {
  RouteErrorBoundary,
  routeErrorTexts,
  type RouteErrorBoundaryProps,
} from './RouteErrorBoundary';
