import { ApiError, isApiError } from '@/core/services/api/ApiError';

import { AuthTexts } from './authTexts';

/** The "detail" text of an error answer, or "" (login and reset tables). */
function detailText(error: ApiError): string {
  const data = error.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '';
  const detail = (data as Record<string, unknown>).detail;
  return typeof detail === 'string' ? detail : '';
}

/** The text form of "detail" of an object body, whatever its type, or "" (registration table). */
function detailAsText(error: ApiError): string {
  const data = error.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '';
  const detail = (data as Record<string, unknown>).detail;
  if (detail === undefined || detail === null) return '';
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/** No answer came because the connection could not be made. */
export function isUnreachable(error: ApiError): boolean {
  return (
    !error.hasResponse && (error.kind === 'connectionError' || error.kind === 'connectTimeout')
  );
}

export function statusOf(error: unknown): number | null {
  return isApiError(error) ? error.status : null;
}

export function loginFailureText(error: unknown): string {
  if (!isApiError(error)) return AuthTexts.generic;
  const detail = detailText(error);
  if (detail.includes('blocked') || detail.includes('khóa')) return AuthTexts.blocked;
  if (detail.includes('inactive') || detail.includes('ngừng')) return AuthTexts.inactive;
  if (error.status === 401) return AuthTexts.wrongCredentials;
  if (error.status === 404) return AuthTexts.unknownAccount;
  if (isUnreachable(error)) return AuthTexts.offline;
  return AuthTexts.generic;
}

export function registrationFailureText(error: unknown): string {
  if (!isApiError(error)) return AuthTexts.generic;
  const detail = detailAsText(error);
  const status = error.status;
  if (detail.includes('already registered') || detail.includes('đã được đăng ký'))
    return AuthTexts.emailTaken;
  if (detail.includes('Registration failed')) return AuthTexts.registrationBroken;
  if (status === 422) return AuthTexts.registrationInvalid;
  if (status === 429) return detail.length > 0 ? detail : AuthTexts.registrationThrottled;
  if (status === 500) return AuthTexts.registrationBroken;
  if (status === 503) return AuthTexts.registrationUnavailable;
  if (detail.includes('password')) return AuthTexts.passwordTooShort;
  if (detail.includes('email')) return AuthTexts.checkEmail;
  return AuthTexts.generic;
}

export function resetFailureText(error: unknown): string {
  if (isApiError(error) && error.status === 400) {
    const detail = detailText(error);
    if (detail.includes('không hợp lệ') || detail.includes('hết hạn'))
      return AuthTexts.resetLinkInvalid;
  }
  return AuthTexts.generic;
}

/**
 * A reset request that did not go through is a failure the user must see. Only the server's answer
 * on whether the address is registered (404) is kept from the user, so the screen cannot be used to
 * probe for accounts.
 */
export function forgotPasswordFailureText(error: unknown): string | null {
  if (isApiError(error)) {
    if (error.status === 404) return null;
    if (isUnreachable(error)) return AuthTexts.offline;
  }
  return AuthTexts.generic;
}
