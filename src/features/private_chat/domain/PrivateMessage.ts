import { fromBase64, toBase64, utf8Decode } from '@/core/platform/crypto';

/** Delivery state of a message; the position is the rank kept beside a stored envelope. */
export enum ChatReceipt {
  queued = 0,
  transmitted = 1,
  delivered = 2,
  read = 3,
}

const RECEIPT_NAMES = ['queued', 'transmitted', 'delivered', 'read'] as const;
export type ChatReceiptName = (typeof RECEIPT_NAMES)[number];

export function receiptName(receipt: ChatReceipt): ChatReceiptName {
  return RECEIPT_NAMES[receipt]!;
}

export type PrivateMessageKind = 'text' | 'image';

export interface PrivateMessageJson {
  id: string;
  sender: string;
  receiver: string;
  kind: string;
  bytes: string;
  created_at: string;
  receipt: ChatReceiptName;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Parses an ISO 8601 time; anything else is an error. */
export function parseIsoTime(text: string): Date {
  const trimmed = text.trim();
  if (!ISO_TIME.test(trimmed)) throw new Error('Invalid time');
  const value = new Date(trimmed);
  if (Number.isNaN(value.getTime())) throw new Error('Invalid time');
  return value;
}

/**
 * One private message about a quote. Only the receipt may change, and only by the chat that queued it.
 */
export class PrivateMessage {
  constructor(
    readonly id: string,
    readonly sender: string,
    readonly receiver: string,
    readonly kind: PrivateMessageKind | string,
    readonly bytes: Uint8Array,
    readonly createdAt: Date,
    public receipt: ChatReceipt,
  ) {}

  /** The message text for a text message (malformed UTF-8 is an error), else "". */
  get text(): string {
    return this.kind === 'text' ? utf8Decode(this.bytes) : '';
  }

  toJson(): PrivateMessageJson {
    return {
      id: this.id,
      sender: this.sender,
      receiver: this.receiver,
      kind: this.kind,
      bytes: toBase64(this.bytes),
      created_at: this.createdAt.toISOString(),
      receipt: receiptName(this.receipt),
    };
  }

  static fromJson(map: unknown): PrivateMessage {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new Error('A message must be an object');
    }
    const source = map as Record<string, unknown>;
    const field = (key: string): string => {
      const value = source[key];
      if (typeof value !== 'string') throw new Error(`Message field "${key}" is missing`);
      return value;
    };
    const receipt = RECEIPT_NAMES.indexOf(field('receipt') as ChatReceiptName);
    if (receipt < 0) throw new Error('Unknown receipt');
    return new PrivateMessage(
      field('id'),
      field('sender'),
      field('receiver'),
      field('kind'),
      fromBase64(field('bytes')),
      parseIsoTime(field('created_at')),
      receipt as ChatReceipt,
    );
  }
}

/** Oldest first; a stable sort keeps equal times in their given order. */
export function byCreatedAt(messages: readonly PrivateMessage[]): PrivateMessage[] {
  return [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** Key of a message among those the server holds: the sender, ":" and the id. */
export function messageKey(message: Pick<PrivateMessage, 'sender' | 'id'>): string {
  return `${message.sender}:${message.id}`;
}
