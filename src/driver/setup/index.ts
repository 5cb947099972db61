export {
  SETUP_BASE,
  SETUP_READ_LIMIT_MS,
  SetupReadTimeout,
  deliveryQr,
  isPaymentQrImageUrl,
  parseWebAddress,
  paymentQrImageAddress,
  resolveWebAddress,
  setupMap,
  type WebAddress,
} from './data/setupQr';
