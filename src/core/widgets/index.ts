// The shell views every screen sits in. Other widget folders (alert host, map views, address card, filter
// sheet) are imported from their own paths.
export * from './display';
export { ReduceMotion, useReduceMotion } from './motion';
export { RouteLocation, locationText } from './navigation';
export { OverlayHost, OverlayLayer, PopupLayer, ToastLayer, type OverlayEntry } from './overlay';
export * from './swipe';
export * from './toast';
export * from './updates';
export * from './workspace';
