/*
 * Serves one quote's chat from an in-memory area held per server state, with a GET handler that
 * pages messages and a POST handler that appends them. Both first use up any scripted failure for
 * the quote, then resolve the thread, which yields either the chat or a ready refusal. POST goes
 * on through the chat's state, consent and the shape of the fields, looks for an earlier message
 * with the same id, and only then judges the content and stores it. Tests steer the outcome by
 * filling the area's one-shot maps and sets before a request.
 */
import type { Router, StandInReply, StandInRequest } from '../router';
import { stateArea, type StandInState } from '../state';
import { SEEDED_ACCOUNTS } from './auth';

/**
 * The private chat of one quote under "/api/requests/:requestId/chat/:quoteId": pages of 30 after a
 * cursor, posts made repeatable by "client_id" (the same sender and id answer the stored copy), and the
 * server's refusals (403 blocked or not a party, 404 unknown quote, 409 an id of another sender, 410
 * deleted, 422 bad content, 428 no consent, 429 too many).
 */

export interface ChatItem {
  client_id: string;
  actor_id: string;
  kind: 'text' | 'image';
  body: string;
  image_base64: string;
  created_at: string;
}

/**
 * The handlers decide by "expired" alone; "expiresAt" is only reported to the client, so a past
 * date does not close a chat.
 */
export interface ChatThread {
  requestId: string;
  carrierId: string;
  customerId: string;
  items: ChatItem[];
  blocked: boolean;
  expired: boolean;
  expiresAt: string;
}

export interface ChatArea {
  /** quote id → its chat. */
  threads: Map<string, ChatThread>;
  /** Users who have not agreed to the community rules (posts answer 428). */
  withoutConsent: Set<string>;
  /** "METHOD quoteId" → the next such request answers this status (once). */
  failNext: Map<string, { status: number; detail: string }>;
  /** "POST quoteId": the next post is taken and never answered (the connection stays open). */
  hangNext: Set<string>;
  /** "POST quoteId": the next post answers with this "client_id" in its echo. */
  echoIdNext: Map<string, string>;
  /** "POST quoteId": the next post answers with this "actor_id" in its echo. */
  echoActorNext: Map<string, string>;
  /** Posts the server stored, by client id. */
  stored: Map<string, number>;
  /** The last "created_at" handed out: times only move forward, even within one millisecond. */
  clock: number;
}

export const SEEDED_CHAT = {
  requestId: 'rq-3',
  quoteId: `qt-wi-2-${SEEDED_ACCOUNTS.carrier.id}`,
} as const;

/**
 * The factory builds fresh maps and a fresh seeded message on each call, so one server's posts do
 * not show up in another's.
 */
export const chatArea = stateArea<ChatArea>(() => ({
  threads: new Map([
    [
      SEEDED_CHAT.quoteId,
      {
        requestId: SEEDED_CHAT.requestId,
        carrierId: SEEDED_ACCOUNTS.carrier.id,
        customerId: SEEDED_ACCOUNTS.shipper.id,
        items: [
          {
            client_id: '6f1c2a9e-0b7d-4c43-9a51-3e2f8d4b7c10',
            actor_id: SEEDED_ACCOUNTS.shipper.id,
            kind: 'text',
            body: 'Chào anh, xe có chở được hàng dễ vỡ không?',
            image_base64: '',
            created_at: '2025-01-08T05:00:00.000Z',
          },
        ],
        blocked: false,
        expired: false,
        expiresAt: '2026-03-11T05:00:00.000Z',
      },
    ],
  ]),
  withoutConsent: new Set(),
  failNext: new Map(),
  hangNext: new Set(),
  echoIdNext: new Map(),
  echoActorNext: new Map(),
  stored: new Map(),
  clock: 0,
}));

/** Adds (or replaces) a chat between the seeded carrier and customer. */
export function addChatThread(
  state: StandInState,
  quoteId: string,
  thread: Partial<ChatThread> & { requestId: string },
): ChatThread {
  // The spread comes last so that the caller's fields win over the defaults. An "items" array
  // passed in is kept by reference, and later posts are pushed onto it.
  const made: ChatThread = {
    carrierId: SEEDED_ACCOUNTS.carrier.id,
    customerId: SEEDED_ACCOUNTS.shipper.id,
    items: [],
    blocked: false,
    expired: false,
    expiresAt: '2026-03-12T03:00:00.000Z',
    ...thread,
  };
  chatArea(state).threads.set(quoteId, made);
  return made;
}

const PAGE = 30;
const MAX_TEXT = 2_000;
const MAX_IMAGE = 5_242_880;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function detail(status: number, text: string): StandInReply {
  return { status, body: { detail: text } };
}

/**
 * Looks only at the leading signature bytes, three for JPEG and eight for PNG; the rest of the
 * picture is not decoded.
 */
function isImage(bytes: Buffer): boolean {
  const jpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png =
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return jpeg || png;
}

export function registerPrivateChat(router: Router, state: StandInState): void {
  const area = () => chatArea(state);

  // Returns the chat itself or a refusal, and callers tell them apart by the "items" key. A quote
  // reached under the wrong request id answers 404, just like an unknown one.
  const thread = (req: StandInRequest): ChatThread | StandInReply => {
    const found = area().threads.get(req.params.quoteId ?? '');
    if (!found || found.requestId !== req.params.requestId) {
      return detail(404, 'Không tìm thấy hội thoại.');
    }
    if (req.userId !== found.carrierId && req.userId !== found.customerId) {
      return detail(403, 'Bạn không thuộc hội thoại này.');
    }
    return found;
  };

  // Removes the entry before answering, so a retry of the same request goes through normally. The
  // key holds the quote id but not the request id.
  const scripted = (method: string, req: StandInRequest): StandInReply | null => {
    const key = `${method} ${req.params.quoteId ?? ''}`;
    const next = area().failNext.get(key);
    if (!next) return null;
    area().failNext.delete(key);
    return detail(next.status, next.detail);
  };

  router.on('GET', '/api/requests/:requestId/chat/:quoteId', (req) => {
    const failed = scripted('GET', req);
    if (failed) return failed;
    const found = thread(req);
    if (!('items' in found)) return found;
    const peer = req.userId === found.carrierId ? found.customerId : found.carrierId;
    if (found.expired) {
      return { body: { expired: true, expires_at: found.expiresAt, peer_id: peer, items: [] } };
    }
    // The cursor is an index into the items. With 35 messages, after=0 gives 30 and cursor 30,
    // after=30 gives 5 and cursor 35, and after=35 gives an empty page with the cursor still at
    // 35.
    const after = Number(req.query.get('after') ?? '0');
    if (!Number.isInteger(after) || after < 0) return detail(422, 'Tham số after không hợp lệ.');
    const items = found.items.slice(after, after + PAGE);
    return {
      body: {
        expired: false,
        expires_at: found.expiresAt,
        peer_id: peer,
        chat_blocked: found.blocked,
        items,
        cursor: after + items.length,
      },
    };
  });

  router.on('POST', '/api/requests/:requestId/chat/:quoteId', (req) => {
    const failed = scripted('POST', req);
    if (failed) return failed;
    const key = `POST ${req.params.quoteId ?? ''}`;
    // Set.delete is true only if the key was present, so this tests and clears the mark in one
    // step. It returns before anything is stored.
    if (area().hangNext.delete(key)) return 'handled';
    const found = thread(req);
    if (!('items' in found)) return found;
    if (found.expired) return detail(410, 'Hội thoại đã bị xóa.');
    if (found.blocked) return detail(403, 'Hội thoại đã bị chặn.');
    if (area().withoutConsent.has(req.userId ?? '')) {
      return detail(428, 'Cần đồng ý quy tắc cộng đồng.');
    }
    const body = req.body as Record<string, unknown> | undefined;
    const clientId = body?.client_id;
    const text = body?.body;
    const image = body?.image_base64;
    if (typeof clientId !== 'string' || !UUID_V4.test(clientId)) {
      return detail(422, 'client_id không hợp lệ.');
    }
    if (typeof text !== 'string' || typeof image !== 'string') {
      return detail(422, 'Thiếu nội dung tin nhắn.');
    }
    // Both overrides are consumed here, before the duplicate and content checks, so a post refused
    // below still uses them up, while one refused above leaves them for the next.
    const echoId = area().echoIdNext.get(key);
    area().echoIdNext.delete(key);
    const echoActor = area().echoActorNext.get(key);
    area().echoActorNext.delete(key);
    // Overrides go into a copy, so the stored message keeps its real ids.
    const answer = (item: ChatItem): StandInReply => ({
      status: 200,
      body: {
        message: {
          ...item,
          ...(echoId ? { client_id: echoId } : {}),
          ...(echoActor ? { actor_id: echoActor } : {}),
        },
      },
    });
    // Runs before the content checks: a repeat by the same sender gets the first copy back even if
    // its body differs, and neither the items nor the stored count grow. The search covers this
    // chat only.
    const existing = found.items.find((item) => item.client_id === clientId);
    if (existing) {
      if (existing.actor_id !== req.userId) return detail(409, 'Mã tin nhắn đã được dùng.');
      return answer(existing);
    }
    let kind: 'text' | 'image';
    if (image.length > 0) {
      if (text.length > 0 || !BASE64.test(image)) return detail(422, 'Ảnh không hợp lệ.');
      const bytes = Buffer.from(image, 'base64');
      // The limit applies to decoded bytes: 5,242,880 bytes arrive as about 6.99 million base64
      // characters.
      if (bytes.length < 1 || bytes.length > MAX_IMAGE || !isImage(bytes)) {
        return detail(422, 'Ảnh phải là JPG hoặc PNG, tối đa 5 MB.');
      }
      kind = 'image';
    } else {
      // Length is measured after trimming, so spaces alone are refused and 2,000 characters inside
      // padding still pass.
      const trimmed = text.trim();
      if (trimmed.length < 1 || trimmed.length > MAX_TEXT) {
        return detail(422, 'Nội dung tối đa 2.000 ký tự.');
      }
      kind = 'text';
    }
    // Two posts in millisecond 1000 get 1000 and then max(1000, 1001) = 1001, so timestamps stay
    // distinct and in order even if the system clock steps back.
    area().clock = Math.max(Date.now(), area().clock + 1);
    const item: ChatItem = {
      client_id: clientId,
      actor_id: req.userId ?? '',
      kind,
      body: kind === 'text' ? text.trim() : '',
      image_base64: kind === 'image' ? image : '',
      created_at: new Date(area().clock).toISOString(),
    };
    found.items.push(item);
    area().stored.set(clientId, (area().stored.get(clientId) ?? 0) + 1);
    return answer(item);
  });
}
