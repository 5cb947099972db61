export {
  ACTION_FAILED_TEXT,
  BookingActionBar,
  DriverBookingScreen,
  EVIDENCE_UNAVAILABLE_TEXT,
  actionFailureText,
  linkedRequestId,
  type BookingNegotiation,
  type DriverBookingScreenProps,
} from './DriverBookingScreen';
export { BookingInformationPane, directionsUrl } from './BookingInformationPane';
export {
  bookingEvidenceBindings,
  EVIDENCE_CAPTURE_TIMEOUT_MS,
  type BookingEvidenceBindings,
} from './bookingEvidence';
export { useBookingNavigation, type BookingNavigation } from './bookingNavigation';
export {
  DIALABLE_PHONE,
  cleanPhone,
  dialAddress,
  openDriverDialer,
  type DialParty,
} from './dialer';
export { confirmDialog, DialogBody, showDialog } from './dialogs';
export { OutlinedButton, type OutlinedButtonProps } from './OutlinedButton';
export { DriverOrderContacts, ContactCall } from './DriverOrderContacts';
export { CargoPhotos, DriverOrderMoneyFacts, PhoneButton, ShipmentFacts } from './OrderFactsViews';
export {
  amountOf,
  bookingParties,
  codLine,
  payerLine,
  shipmentFactLines,
  volumeLabel,
} from './facts';
