export { SeatMap, type SeatMapProps } from './presentation/SeatMap';
export {
  openSeatOfferSheet,
  SeatOfferSheet,
  showSeatOfferSheet,
  type SeatOfferHost,
  type SeatOfferRequest,
  type SeatOfferSheetProps,
} from './presentation/SeatOfferSheet';
export {
  SeatOfferSheetModel,
  type SeatChoice,
  type SeatOfferSheetOptions,
} from './application/SeatOfferSheetModel';
export {
  DemoSeatOfferSource,
  RestSeatOfferSource,
  type SeatOfferApi,
  type SeatOfferSource,
} from './data/SeatOfferSource';
export { MAX_OFFER_SEATS, SeatOfferTexts, seatLook, type SeatView } from './domain/seatOffer';
