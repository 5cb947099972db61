/*
 * Picks the sentence to show for a thrown setup error: the server's own `detail` text when it sent
 * one, otherwise one of two fixed sentences.
 */
import { isApiError } from '@/core/services/api';

export const SETUP_CONNECT_TEXT = 'Chưa kết nối được cài đặt. Thử lại.';
export const SETUP_FIELDS_TEXT = 'Kiểm tra các ô đã nhập.';

/** Any failure of a setup call as one Vietnamese sentence; never fails. */
export function setupError(error: unknown): string {
  if (!isApiError(error)) return SETUP_CONNECT_TEXT;
  const body = error.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return SETUP_CONNECT_TEXT;
  const detail = (body as Record<string, unknown>).detail;
  if (typeof detail === 'string') return detail;
  if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) {
    const message = (detail as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  // A non-empty list gets the fields sentence; an empty list marks no field and falls through to
  // the connect text.
  if (Array.isArray(detail) && detail.length > 0) return SETUP_FIELDS_TEXT;
  return SETUP_CONNECT_TEXT;
}
