export { ShippingAddress, type ShippingAddressFields } from './ShippingAddress';
export {
  VietnamAdministrativeService,
  type AdministrativeSource,
} from './VietnamAdministrativeService';
export type { VietnamProvince, VietnamWard } from './VietnamProvince';
