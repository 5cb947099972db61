export { OrderIdentity, orderDate, orderMap, orderText } from './orderIdentity';
export { OrderRequestReference, type OrderRequestReferenceProps } from './OrderRequestReference';
export {
  BOOKING_PROGRESS_STEPS,
  bookingStatusFacts,
  dialableDigits,
  statusTones,
  type BookingStatusFacts,
  type CallParty,
} from './bookingStatus';
export {
  CustomerOrderStatusView,
  OrderStatusHero,
  type OrderStatusHeroProps,
} from './OrderStatusHero';
export { ExpansionController } from './ExpansionController';
export {
  CustomerOrderDetailPanel,
  useOrderPaneVisible,
  type CustomerOrderDetailPanelProps,
} from './CustomerOrderDetailPanel';
export {
  CustomerOrderSummaryCard,
  type CustomerOrderSummaryCardProps,
} from './CustomerOrderSummaryCard';
