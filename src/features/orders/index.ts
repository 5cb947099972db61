// Order views shared by the driver's and the carrier's pages: order identity, status hero, customer
// panel and summary card, and the negotiation screen (negotiation/). The driver's own bookings are
// src/driver/orders.
export { OrderIdentity, orderDate, orderMap, orderText } from './domain/orderIdentity';
export {
  OrderRequestReference,
  type OrderRequestReferenceProps,
} from './presentation/OrderRequestReference';
export {
  BOOKING_PROGRESS_STEPS,
  bookingStatusFacts,
  dialableDigits,
  statusTones,
  type BookingStatusFacts,
  type CallParty,
} from './domain/bookingStatus';
export {
  CustomerOrderStatusView,
  OrderStatusHero,
  type OrderStatusHeroProps,
} from './presentation/OrderStatusHero';
export { CallTooltip, SAMPLE_CALL_TEXT } from './presentation/CallTooltip';
export { ExpansionController } from './application/ExpansionController';
export {
  CustomerOrderDetailPanel,
  useOrderPaneVisible,
  type CustomerOrderDetailPanelProps,
} from './presentation/CustomerOrderDetailPanel';
export {
  CustomerOrderSummaryCard,
  type CustomerOrderSummaryCardProps,
} from './presentation/CustomerOrderSummaryCard';
export * from './negotiation';
