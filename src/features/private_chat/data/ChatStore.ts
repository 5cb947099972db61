import type { PrivateMessage } from '../domain/PrivateMessage';

/** The local store of one chat's unsent messages. */
export interface ChatStore {
  load(): Promise<PrivateMessage[]>;
  /** Stores or replaces the message with this id. */
  put(message: PrivateMessage): Promise<void>;
  /** Removes the message's row, where the store keeps rows; no error when there is none. */
  deleteMessage?(id: string): Promise<void>;
  close(): Promise<void>;
}

/** The stand-by store when the device store cannot be used: memory only, gone with the app. */
export class VolatileOutbox implements ChatStore {
  private readonly _messages = new Map<string, PrivateMessage>();

  async load(): Promise<PrivateMessage[]> {
    return [...this._messages.values()];
  }

  async put(message: PrivateMessage): Promise<void> {
    // A Map keeps the first insertion's place when an id is set again.
    this._messages.set(message.id, message);
  }

  async close(): Promise<void> {
    this._messages.clear();
  }
}
