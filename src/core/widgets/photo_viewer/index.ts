export {
  PHOTO_FAILED_TEXT,
  showPhotoViewer,
  type PhotoViewerItem,
  type PhotoViewerOptions,
} from './PhotoViewer';
export { ZoomableArea } from './ZoomableArea';
export {
  DOUBLE_TAP_SCALE,
  MAX_PHOTO_SCALE,
  MIN_PHOTO_SCALE,
  clampPhotoScale,
  doubleTapScale,
} from './zoomRules';
