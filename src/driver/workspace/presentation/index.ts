export { DriverWorkspace, type DriverWorkspaceProps } from './DriverWorkspace';
export {
  DriverOrdersPanel,
  EMPTY_ORDERS_TITLE,
  type DriverOrdersPanelProps,
} from './DriverOrdersPanel';
export { OrderCard, type OrderCardProps } from './OrderCard';
export {
  DriverStatusRevealScope,
  REVEAL_ACTION_LABEL,
  useStatusRevealScroll,
} from './DriverStatusRevealScope';
export { showOrderSearchDialog } from './orderSearchDialog';
