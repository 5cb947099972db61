export {
  RequestNegotiations,
  type NegotiationPlugins,
  type RequestNegotiationsProps,
} from './presentation/RequestNegotiations';
export {
  NegotiationOrderContext,
  type NegotiationOrderContextProps,
} from './presentation/NegotiationOrderContext';
export {
  NegotiationController,
  type NegotiationChatPort,
  type NegotiationFeedback,
} from './application/NegotiationController';
export {
  DemoNegotiationSource,
  RestNegotiationSource,
  negotiationPath,
  type NegotiationApi,
  type NegotiationSource,
} from './data/NegotiationSource';
export { DemoConversation, ownThreadOf } from './domain/demoConversation';
export {
  BookingStatus,
  negotiationOfferExpired,
  QuoteThreadStatus,
  RequestStatus,
  statusLabel,
  type JsonMap,
  type NegotiationCommand,
  type NegotiationMessage,
  type NegotiationOperation,
  type NegotiationSnapshot,
  type QuoteThread,
  type SeatOfferChoice,
} from './domain/negotiationDocuments';
