export {
  DeliveryPaymentMethods,
  type DeliveryPaymentMethodsProps,
} from './presentation/DeliveryPaymentMethods';
export { DeliveryQrImage, setQrImageLoaderForTesting } from './presentation/DeliveryQrImage';
export {
  verifyDeliveryQrAnswer,
  type DeliveryQrAnswer,
  type QrVerdict,
} from './domain/deliveryQrAnswer';
export { DriverEvidenceScreen } from './presentation/DriverEvidenceScreen';
export {
  bindEvidence,
  evidenceApplies,
  type EvidenceBinding,
  type EvidenceKind,
} from './application/evidenceBindings';
export { EvidenceConfirmation } from './presentation/EvidenceConfirmation';
export type { EvidenceConfirmationProps } from './application/evidenceModel';
export { pickEvidencePhoto, type EvidencePhoto } from './application/evidencePhoto';
export { maskedQrSvg } from './domain/qrImage';
export {
  bookingEvidenceBindings,
  EVIDENCE_CAPTURE_TIMEOUT_MS,
  type BookingEvidenceBindings,
} from './application/bookingEvidence';
export { DemoEvidenceSource } from './data/DemoEvidenceSource';
export { evidenceSources } from './data/evidenceSources';
export { RestEvidenceSource } from './data/RestEvidenceSource';
export type {
  ConfirmDeliveryBody,
  ConfirmPickupBody,
  DriverEvidenceRepository,
  EvidenceSource,
  ProofUploadBody,
  SupportTicketBody,
} from './data/EvidenceSource';
export { MAX_PROOF_BYTES, checkProofSize } from './domain/proofRules';
