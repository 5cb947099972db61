// The driver's bookings: a booking's page with its status actions, contacts and facts, and the
// negotiation pages opened over it. The order views it shares with the carrier's pages are
// src/features/orders.
export {
  ACTION_FAILED_TEXT,
  BookingActionBar,
  DriverBookingScreen,
  EVIDENCE_UNAVAILABLE_TEXT,
  actionFailureText,
  linkedRequestId,
  type BookingNegotiation,
  type DriverBookingScreenProps,
} from './presentation/DriverBookingScreen';
export { BookingInformationPane, directionsUrl } from './presentation/BookingInformationPane';
export { useBookingNavigation, type BookingNavigation } from './application/bookingNavigation';
export {
  DIALABLE_PHONE,
  cleanPhone,
  dialAddress,
  openDriverDialer,
  type DialParty,
} from './presentation/dialer';
export { DriverOrderContacts, ContactCall } from './presentation/DriverOrderContacts';
export {
  CargoPhotos,
  DriverOrderMoneyFacts,
  PhoneButton,
  ShipmentFacts,
} from './presentation/OrderFactsViews';
export {
  amountOf,
  bookingParties,
  codLine,
  payerLine,
  shipmentFactLines,
  volumeLabel,
} from './domain/facts';
export { bookingSources } from './data/bookingSources';
export { DemoBookingSource } from './data/DemoBookingSource';
export { MAX_LIST_PAGES, RestBookingSource } from './data/RestBookingSource';
export type {
  BookingSource,
  BookingStatusBody,
  DeclineBody,
  DriverBookingRepository,
} from './data/BookingSource';
export {
  DriverDemandConversation,
  DriverNegotiationPage,
  SAMPLE_BAND_TEXT,
  bookingNegotiation,
  openCarrierNegotiation,
  openDemandConversation,
  openRequestNegotiation,
  type DriverDemandConversationProps,
  type DriverNegotiationPageProps,
  type SetupFareLoader,
} from './presentation/DriverNegotiationPages';
export { negotiationSources, type NegotiationSources } from './data/negotiationSources';
