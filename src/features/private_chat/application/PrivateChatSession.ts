import { Listenable } from '@/core/services/observable';

import type { ChatStore } from '../data/ChatStore';
import type { PrivateMessage } from '../domain/PrivateMessage';

/**
 * A live private chat as the screen sees it: the visible messages, one status line, and the actions.
 * Every change of the list or the status is announced.
 */
export abstract class PrivateChatSession extends Listenable {
  sealed = false;
  status: string | null = null;
  messages: readonly PrivateMessage[] = [];

  protected constructor(
    readonly userId: string,
    readonly store: ChatStore,
  ) {
    super();
  }

  abstract get persistent(): boolean;
  abstract get peerId(): string;
  abstract start(): Promise<void>;
  abstract sync(): Promise<void>;
  abstract flush(options?: { automatic?: boolean }): Promise<void>;
  abstract sendText(text: string): Promise<void>;
  abstract sendPhoto(bytes: Uint8Array): Promise<void>;
  abstract setVisible(visible: boolean): Promise<void>;
  abstract seal(): void;
  abstract isSending(id: string): boolean;
  abstract shutdown(): Promise<void>;
}
