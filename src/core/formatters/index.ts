export {
  vnNumber,
  parseVnNumber,
  nextFare,
  groupThousands,
  type VnNumberOptions,
} from './vnNumber';
export {
  formatVnNumberEdit,
  caretAfterChange,
  type TextFieldValue,
  type TextSelection,
} from './vnNumberEdit';
export { VnNumberInput, type VnNumberInputProps } from './VnNumberInput';
export { orderCreatedTime, orderCreatedLabel } from './orderCreated';
export { customerPlace } from './customerPlace';
export { scalarText } from './scalarText';
export { FormatError, tryParseIsoTime, parseIsoTime, isoTimeText, type IsoTime } from './isoTime';
