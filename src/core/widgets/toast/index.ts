export { SnackBarHost, SnackBarMessenger, SnackBars, type SnackBarRequest } from './SnackBars';
export { ERROR_TOAST_MS, TOAST_MS, ToastHandle, TopToast } from './TopToast';
