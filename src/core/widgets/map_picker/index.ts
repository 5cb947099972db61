export { hideKeyboard, useKeyboardHeight } from './keyboard';
export {
  coordinatesText,
  LocationPickerModel,
  PICKER_TEXT,
  provisionalPlace,
} from './LocationPickerModel';
export {
  LocationPickerSheet,
  pickerSheetHeight,
  type LocationPickerSheetProps,
  type LocationPickerShowOptions,
} from './LocationPickerSheet';
export {
  HANDLE_BAND_HEIGHT,
  showModalSheet,
  useSheetSpace,
  type ModalSheetOptions,
} from './ModalSheet';
