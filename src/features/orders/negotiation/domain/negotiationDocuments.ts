import { orderCreatedTime, scalarText, vnNumber } from '@/core/formatters';

/** Every document of a negotiation is a plain JSON object; missing keys are the normal case. */
export type JsonMap = Record<string, unknown>;

/** The server's document of one request's negotiation, as this viewer sees it. */
export type NegotiationSnapshot = JsonMap;
/** One carrier's quote on the request. */
export type QuoteThread = JsonMap;
/** One step of a thread's offer history. */
export type NegotiationMessage = JsonMap;

export type NegotiationOperation =
  | 'offer'
  | 'accept'
  | 'reject'
  | 'accept_fixed'
  | 'acknowledge'
  | 'decline_assignment'
  | 'release_assignment';

/** The body posted to the negotiation path. */
export interface NegotiationCommand {
  operation: NegotiationOperation;
  quote_id: string | null;
  expected_version: number | null;
  amount: number | null;
  body: '';
  price_per_seat?: number;
  seat_numbers?: number[];
  trip_id?: string;
}

/** The per-seat choice a seat sheet hands back. */
export interface SeatOfferChoice {
  trip_id: string;
  seat_numbers: number[];
  price_per_seat: number;
  total: number;
}

export const RequestStatus = {
  published: 'Đang chờ báo giá',
  quoted: 'Có báo giá',
  accepted: 'Đã chốt',
  confirmed: 'Đã xác nhận',
  picked_up: 'Đã lấy hàng',
  in_transit: 'Đang vận chuyển',
  delivered: 'Đã giao',
  completed: 'Hoàn tất',
  cancelled: 'Đã hủy',
  expired: 'Đã hết hạn',
} as const;
export type RequestStatus = keyof typeof RequestStatus;

export const QuoteThreadStatus = {
  pending: 'Chờ phản hồi',
  rejected: 'Đã từ chối · có thể gửi lại',
  accepted: 'Đã chốt',
  closed_by_other: 'Đã chốt tài xế khác',
  withdrawn: 'Đã rút giá',
} as const;
export type QuoteThreadStatus = keyof typeof QuoteThreadStatus;

export const BookingStatus = [
  'draft',
  'pending',
  'pending_confirmation',
  'approved',
  'confirmed',
  'picked_up',
  'in_transit',
  'delivered',
  'completed',
  'cancelled',
  'rejected',
  'expired',
] as const;
export type BookingStatus = (typeof BookingStatus)[number] | 'unknown';

export const UNKNOWN_STATUS_LABEL = 'Chưa rõ trạng thái';

// Thread labels first: "accepted" reads the same for a thread and a request.
const LABELS: Readonly<Record<string, string>> = { ...QuoteThreadStatus, ...RequestStatus };

/** The Vietnamese label of a thread, request or booking status; any other value gets the fallback. */
export function statusLabel(status: unknown): string {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(LABELS, status)) {
    return UNKNOWN_STATUS_LABEL;
  }
  return LABELS[status]!;
}

export function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : null;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value as text for comparisons and labels; null when there is none. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return scalarText(value);
}

/** An amount from a number or a plain-notation text ("150000", "150000.0"). */
export function plainAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = (textOf(value) ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A pending offer is over once its deadline is reached; an accepted thread never runs out. */
export function negotiationOfferExpired(thread: QuoteThread, now: Date = new Date()): boolean {
  if (thread.status === 'accepted') return false;
  const raw = thread.valid_until;
  if (raw === null || raw === undefined) return false;
  const deadline = orderCreatedTime(raw);
  if (!deadline) return false;
  return deadline.getTime() <= now.getTime();
}

/** The threads in server order; entries that are no object or have no text id are left out. */
export function threadsOf(snapshot: NegotiationSnapshot | null): QuoteThread[] {
  if (!snapshot) return [];
  return asList(snapshot.threads)
    .map(asMap)
    .filter((thread): thread is QuoteThread => thread !== null && typeof thread.id === 'string');
}

const ENDED = new Set(['delivered', 'completed', 'cancelled', 'expired']);
const CARRYING = new Set(['picked_up', 'in_transit']);

function statusIn(map: JsonMap, set: ReadonlySet<string>): boolean {
  if (set.has(textOf(map.status) ?? '')) return true;
  return asList(map.bookings).some((entry) => {
    const booking = asMap(entry);
    return booking !== null && set.has(textOf(booking.status) ?? '');
  });
}

/** The request has ended: its status, or one of its bookings, is final. */
export function moved(map: JsonMap | null): boolean {
  return map !== null && statusIn(map, ENDED);
}

/** What the screen knows of the request, read together. */
export interface NegotiationView {
  snapshot: NegotiationSnapshot | null;
  requestContext: JsonMap | null;
  selectedThreadId: string | null;
  /** The chat of the selected thread has expired on the server. */
  chatExpired?: boolean;
}

export function selectedThread(view: NegotiationView): QuoteThread | null {
  return threadsOf(view.snapshot).find((thread) => thread.id === view.selectedThreadId) ?? null;
}

export function isOwner(view: NegotiationView): boolean {
  return view.snapshot?.is_owner === true;
}

export function isOpen(view: NegotiationView): boolean {
  const status = view.snapshot?.status;
  return status === 'published' || status === 'quoted';
}

export function isNegotiable(view: NegotiationView): boolean {
  return view.snapshot?.allow_negotiation !== false;
}

export function isPassenger(view: NegotiationView): boolean {
  const own = view.snapshot?.service_mode;
  const mode = own === null || own === undefined ? view.requestContext?.service_mode : own;
  return mode === 'ghep_khach';
}

export function isOperational(view: NegotiationView): boolean {
  return view.snapshot?.status === 'accepted' && selectedThread(view)?.status === 'accepted';
}

export function isSealed(view: NegotiationView): boolean {
  return moved(view.snapshot) || moved(view.requestContext) || view.chatExpired === true;
}

export function contactsHidden(view: NegotiationView): boolean {
  if (isSealed(view)) return true;
  return [view.snapshot, view.requestContext].some(
    (map) => map !== null && statusIn(map, CARRYING),
  );
}

/** The viewer may answer the selected thread's pending offer, made by the other side. */
export function canRespond(view: NegotiationView, now: Date = new Date()): boolean {
  const thread = selectedThread(view);
  if (!thread || thread.status !== 'pending') return false;
  if (negotiationOfferExpired(thread, now)) return false;
  const actor = view.snapshot?.actor_id;
  return thread.offered_by !== (actor === undefined ? null : actor);
}

// Fares.

export const FARE_MIN = 50_000;
export const FARE_STEP = 10_000;
export const FARE_CEILING = 9_999_999_999;
export const FARE_RULE_TEXT = 'Nhập cước từ 50.000 đ, mỗi lần tăng hoặc giảm 10.000 đ.';

/** An offer must be at least 50.000 đ, in steps of 10.000 đ, and within the server's ceiling. */
export function fareAllowed(amount: number | null): amount is number {
  return (
    amount !== null &&
    Number.isFinite(amount) &&
    amount >= FARE_MIN &&
    amount % FARE_STEP === 0 &&
    amount <= FARE_CEILING
  );
}

export const UNREADABLE_FARE_TEXT =
  'Giá đề nghị không phải số tiền hợp lệ nên chưa thể chốt. Hãy thương lượng hoặc từ chối giá.';

/**
 * Whether an offer's price can be committed to: a whole number of đồng above 0 that is shown exactly.
 * An unreadable, zero, negative, fractional or astronomically large price is never accepted.
 */
export function acceptableFare(price: unknown): boolean {
  const amount = plainAmount(price);
  return amount !== null && Number.isSafeInteger(amount) && amount > 0;
}

/** The fare a thread starts the field at: its own price, else the setup's suggestion, else 50.000 đ. */
export function restoredFare(thread: QuoteThread | null, setupFare: number | null): number {
  const raw = thread?.total_price;
  const price =
    typeof raw === 'number' ? raw : raw === null || raw === undefined ? null : plainAmount(raw);
  if (price !== null && Number.isFinite(price) && price >= FARE_MIN) return price;
  return setupFare ?? FARE_MIN;
}

export const CONTEXT_FRESH_MS = 8 * 60 * 1000;

/**
 * Whether a load asks the server for the order context again: only a silent refresh of a request not
 * yet accepted, with a context under 8 whole minutes old, leaves it out.
 */
export function wantsContext(input: {
  silent: boolean;
  snapshotStatus: unknown;
  hasContext: boolean;
  contextFetchedAt: number | null;
  now: number;
}): boolean {
  if (!input.silent || input.snapshotStatus === 'accepted') return true;
  if (!input.hasContext || input.contextFetchedAt === null) return true;
  const wholeMinutes = Math.floor((input.now - input.contextFetchedAt) / 60_000);
  return wholeMinutes >= 8;
}

export function buildCommand(
  operation: NegotiationOperation,
  thread: QuoteThread | null,
  amount: number | null,
): NegotiationCommand {
  const version = thread?.negotiation_version;
  return {
    operation,
    quote_id: thread ? (textOf(thread.id) ?? null) : null,
    expected_version:
      thread && typeof version === 'number' && Number.isFinite(version) ? version : null,
    amount: operation === 'offer' ? amount : null,
    body: '',
  };
}

// Texts.

export const OFFER_SENT_TEXT = 'Đã gửi đề nghị cước. Đang chờ đối tác phản hồi.';
export const DEAL_DONE_TEXT = 'Đã chốt cước và xác nhận đơn vận chuyển.';
export const NO_SEAT_TEXT = 'Chọn chuyến và ghế để báo giá theo ghế.';
export const FALLBACK_ERROR_TEXT = 'Chưa kết nối được. Hãy thử lại.';
export const EDITED_OFFER_TEXT = 'Ghi chú gửi bằng tin riêng; chọn lại Đề nghị cước để báo giá.';

export function armedOfferText(fareText: string): string {
  return `Đề nghị cước ${fareText} đ`;
}

function seatList(thread: QuoteThread | null): string {
  return asList(thread?.seat_numbers)
    .map((seat) => textOf(seat) ?? '')
    .join(', ');
}

/** The question asked before a step that cannot be undone; null for steps that need none. */
export function confirmation(
  operation: NegotiationOperation,
  view: { passenger: boolean; thread: QuoteThread | null; fixedPrice: unknown },
): { title: string; text: string } | null {
  const { thread } = view;
  switch (operation) {
    case 'decline_assignment':
      return {
        title: 'Từ chối đơn chỉ định?',
        text: 'Khách được thông báo và nhu cầu mở trên sàn cho nhà xe khác.',
      };
    case 'reject':
      return { title: 'Từ chối mức giá này?', text: 'Tài xế có thể gửi mức giá khác.' };
    case 'accept':
      return view.passenger
        ? {
            title: 'Chốt cước vận chuyển?',
            text: `Cước ${vnNumber(thread?.total_price)} đ cho ghế ${seatList(thread)}. Ghế được giữ trong 10 phút khi bạn chốt. Sau xác nhận, các ghế này chuyển thành đã đặt.`,
          }
        : {
            title: 'Chốt cước vận chuyển?',
            text: `Cước ${vnNumber(thread?.total_price)} đ. Sau xác nhận, đơn được giao cho tài xế và các báo giá còn lại đóng.`,
          };
    case 'accept_fixed':
      return {
        title: 'Chốt cước vận chuyển?',
        text: `Cước ${vnNumber(view.fixedPrice)} đ. Sau xác nhận, đơn được giao cho tài xế và các báo giá còn lại đóng.`,
      };
    default:
      return null;
  }
}

/** The server's "detail" when it is text, else the one fallback. */
export function negotiationErrorText(detail: string | null): string {
  return detail !== null ? detail : FALLBACK_ERROR_TEXT;
}

/** The amount line of one history bubble. */
export function historyAmountText(message: NegotiationMessage): string | null {
  if (message.amount === null || message.amount === undefined) return null;
  const text = (textOf(message.amount) ?? '').trim();
  let value = 0;
  if (/^[+-]?\d+$/.test(text)) value = Number.parseInt(text, 10);
  else if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) value = Number(text);
  if (!Number.isFinite(value)) value = 0;
  if (value < FARE_MIN && message.kind === 'offer') return 'Đề nghị cũ không hợp lệ';
  return `${vnNumber(value)} đ`;
}

export function historyTitle(message: NegotiationMessage, own: boolean): string {
  const kind =
    message.kind === 'offer'
      ? 'Đề nghị giá'
      : message.kind === 'accept'
        ? 'Đồng ý'
        : message.kind === 'reject'
          ? 'Từ chối'
          : 'Bình luận';
  return `${own ? 'Bạn' : 'Đối tác'} · ${kind}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The assignment deadline in device local time ("yyyy-MM-dd HH:mm:ss"), or "5 phút". */
export function assignmentDeadline(value: unknown): string {
  const text = textOf(value);
  if (text === null) return '5 phút';
  const time = new Date(text.trim());
  if (text.trim().length === 0 || Number.isNaN(time.getTime())) return '5 phút';
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** The newest own amount of a thread's history, or null. */
export function lastOwnAmount(messages: unknown[], actorId: unknown): number | null {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = asMap(messages[i]);
    if (!message || message.amount === null || message.amount === undefined) continue;
    if (message.actor_id !== actorId) continue;
    return plainAmount(message.amount);
  }
  return null;
}

/** The one line comparing the reference fare, the fare being written and the last one sent. */
export function priceGuide(input: {
  owner: boolean;
  snapshot: NegotiationSnapshot | null;
  requestContext: JsonMap | null;
  thread: QuoteThread | null;
  messages: unknown[];
  fareText: string;
}): string {
  const present = (value: unknown) => (value === null || value === undefined ? null : value);
  const reference = input.owner
    ? (present(input.requestContext?.max_total_price) ??
      present(input.snapshot?.max_total_price) ??
      present(input.thread?.total_price))
    : present(input.thread?.total_price);
  const parts: string[] = [];
  if (reference !== null) parts.push(`Giá trên đơn: ${vnNumber(reference)} đ`);
  parts.push(`Giá đang soạn: ${input.fareText} đ`);
  const last = lastOwnAmount(input.messages, input.snapshot?.actor_id);
  parts.push(`Giá đã gửi gần nhất: ${last === null ? 'chưa có' : `${vnNumber(last)} đ`}`);
  return parts.join(' · ');
}
