export { VolatileOutbox, type ChatStore } from './data/ChatStore';
export {
  CHAT_STORE_PREFIX,
  chatDatabaseFile,
  chatKeyName,
  chatUserDigest,
  EncryptedChatStore,
} from './data/EncryptedChatStore';
export { CHAT_TEXTS } from './domain/chatTexts';
export { CHAT_LIMITS, CHAT_PHOTO_PICK, isSendablePhoto } from './domain/limits';
export { ChatReceipt, messageKey, PrivateMessage } from './domain/PrivateMessage';
export { PrivateChatSession } from './application/PrivateChatSession';
export {
  ChatStateError,
  chatFailureText,
  ServerChatSession,
} from './application/ServerChatSession';
export {
  QuoteChatController,
  type ChatToneEvent,
  type HeldNote,
  type QuoteChatOptions,
} from './application/QuoteChatController';
export { useQuoteChat, type QuoteChatBinding } from './application/useQuoteChat';
export { CHAT_SCREEN_TEXTS } from './domain/screenTexts';
export {
  HeldPhotoBubble,
  PrivateChatBubble,
  type ChatLayout,
} from './presentation/PrivateChatBubble';
export {
  ChatReconnectButton,
  chatExpired,
  openChatPhoto,
  PrivateChatSection,
} from './presentation/PrivateChatSection';
export { NegotiationNotifications, inboxRowRoute } from './presentation/NegotiationNotifications';
export {
  setNegotiationChatHooks,
  useNegotiationChatPlugins,
  type NegotiationChatHooks,
} from './presentation/NegotiationChatPlugin';
