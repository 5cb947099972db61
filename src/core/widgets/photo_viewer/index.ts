export { PHOTO_FAILED_TEXT, type PhotoViewerItem, type PhotoViewerOptions } from './options';
export { showPhotoViewer, ZoomablePhoto } from './showPhotoViewer';
export {
  DOUBLE_TAP_SCALE,
  MAX_PHOTO_SCALE,
  MIN_PHOTO_SCALE,
  clampPhotoScale,
  doubleTapScale,
} from './zoomRules';
