export {
  AddressEditor,
  DESTINATION_ACCENT,
  ORIGIN_ACCENT,
  accentOf,
  addressEditorHeight,
  footerLabel,
  type AddressEditorProps,
} from './AddressEditor';
export {
  AddressEditorModel,
  EDITOR_TEXT,
  provinceSearchName,
  type AddressEditorDeps,
  type AddressEditorOptions,
  type EditorStep,
} from './AddressEditorModel';
export { ShippingAddressCard, type ShippingAddressCardProps } from './ShippingAddressCard';
