export { DeliveryPaymentMethods, type DeliveryPaymentMethodsProps } from './DeliveryPaymentMethods';
export { DeliveryQrImage } from './DeliveryQrImage';
export { verifyDeliveryQrAnswer, type DeliveryQrAnswer, type QrVerdict } from './deliveryQrAnswer';
export { DriverEvidenceScreen } from './DriverEvidenceScreen';
export {
  bindEvidence,
  evidenceApplies,
  type EvidenceBinding,
  type EvidenceKind,
} from './evidenceBindings';
export { EvidenceConfirmation } from './EvidenceConfirmation';
export type { EvidenceConfirmationProps } from './evidenceModel';
export { pickEvidencePhoto, type EvidencePhoto } from './evidencePhoto';
export { maskedQrSvg } from './qrImage';
