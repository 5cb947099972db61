export { showAppBottomSheet, type AppBottomSheetOptions } from './AppBottomSheet';
export { AppSwipeObserver, rectContains, type Rect, type SwipeRoute } from './AppSwipeObserver';
export { AppSwipeScope, type AppSwipeScopeProps } from './AppSwipeScope';
export { PopupRoute, PopupStack, headerBand } from './PopupStack';
export { PullToRevealModel } from './pullToReveal';
export {
  PullToRevealScope,
  usePullToRevealScroll,
  type PullToRevealScopeProps,
  type PullToRevealScrollProps,
} from './PullToRevealScope';
export { SwipeGestureTracker, type PointerKind, type SwipeAction } from './swipeGesture';
export { usePopupCurrent } from './usePopupCurrent';
