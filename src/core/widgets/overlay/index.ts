export { OverlayHost } from './OverlayHost';
export { OverlayLayer, PopupLayer, ToastLayer, type OverlayEntry } from './OverlayLayer';
export { useDismissKeys } from './useDismissKeys';
