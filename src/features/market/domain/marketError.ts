import { isApiError } from '@/core/services/api';

export const MARKET_EXPIRED = 'Phiên đã hết; đăng nhập lại để tiếp tục.';
export const MARKET_UNAVAILABLE = 'Chưa mở được chợ chuyến; hãy thử lại sau.';
export const MARKET_SLOW = 'Máy chủ phản hồi chậm; bấm Thử lại.';
export const MARKET_OFFLINE = 'Chưa tải được; kiểm tra kết nối rồi thử lại.';

/** A market call that did not finish within its own bound (10 s for reads, 15 s for writes). */
export class MarketTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Market call took longer than ${limitMs} ms`);
    this.name = 'MarketTimeoutError';
  }
}

const TIMEOUT_KINDS = new Set(['connectTimeout', 'sendTimeout', 'receiveTimeout']);

function serverMessage(data: unknown): string | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const detail = (data as Record<string, unknown>).detail;
  if (typeof detail === 'string') return detail;
  if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) {
    const message = (detail as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return null;
}

/** The one Vietnamese sentence a market screen shows for a failed market call; first match wins. */
export function marketError(error: unknown): string {
  if (isApiError(error)) {
    const message = serverMessage(error.data);
    if (message !== null) return message;
    if (error.status === 401) return MARKET_EXPIRED;
    if (error.status === 404) return MARKET_UNAVAILABLE;
    if (!error.hasResponse && TIMEOUT_KINDS.has(error.kind)) return MARKET_SLOW;
    return MARKET_OFFLINE;
  }
  if (error instanceof MarketTimeoutError) return MARKET_SLOW;
  return MARKET_OFFLINE;
}
