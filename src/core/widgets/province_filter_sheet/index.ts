export { ProvincePicker, showProvincePicker, type ProvincePickerProps } from './ProvincePicker';
export {
  CLEARED_FILTER,
  INVALID_ROUTE,
  PROVINCE_LIST_FAILED,
  ProvinceRouteFilterSheet,
  type ProvinceRouteFilterResult,
  type ProvinceRouteFilterSheetProps,
  type ProvinceRouteFilterShowOptions,
} from './ProvinceRouteFilterSheet';
