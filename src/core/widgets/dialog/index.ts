export {
  DialogBody,
  DialogButton,
  confirmDialog,
  openDialog,
  showChoiceDialog,
  showDialog,
  showNoticeDialog,
  type ChoiceDialogOptions,
  type ConfirmOptions,
  type DialogAction,
  type DialogOptions,
} from './Dialog';
export { openPopup, openPopupHandle, type PopupHandle, type PopupOptions } from './popup';
export { useDismissKeys } from '../overlay/useDismissKeys';
