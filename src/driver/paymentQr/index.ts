export {
  isPaymentQrImageUrl,
  parseWebAddress,
  paymentQrImageAddress,
  resolveWebAddress,
  type WebAddress,
} from './domain/webAddress';
export {
  QR_IMAGE_MAX_BYTES,
  QrImageError,
  drawableQrSvg,
  encodeUtf8,
  fetchQrImage,
  looksLikeSvg,
  maskedQrSvg,
} from './domain/qrImage';
export { DeliveryQrImage, setQrImageLoaderForTesting } from './presentation/DeliveryQrImage';
