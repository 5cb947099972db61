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
