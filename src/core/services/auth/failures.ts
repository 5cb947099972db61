import { ApiError, errorText, isApiError } from '@/core/services/api/ApiError';

import { AuthTexts } from './authTexts';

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

export function loginFailureText(error: unknown): string {
  return errorText(error, {
    detail: (detail) => {
      if (detail.includes('blocked') || detail.includes('khóa')) return AuthTexts.blocked;
      if (detail.includes('inactive') || detail.includes('ngừng')) return AuthTexts.inactive;
      return null;
    },
    byStatus: { 401: AuthTexts.wrongCredentials, 404: AuthTexts.unknownAccount },
    offline: AuthTexts.offline,
    fallback: AuthTexts.generic,
  });
}

export function registrationFailureText(error: unknown): string {
  // The registration table also reads a "detail" that is not text (a list of field errors).
  const detail = isApiError(error) ? detailAsText(error) : '';
  return errorText(error, {
    detail: () => {
      if (detail.includes('already registered') || detail.includes('đã được đăng ký'))
        return AuthTexts.emailTaken;
      if (detail.includes('Registration failed')) return AuthTexts.registrationBroken;
      return null;
    },
    byStatus: {
      422: AuthTexts.registrationInvalid,
      429: detail.length > 0 ? detail : AuthTexts.registrationThrottled,
      500: AuthTexts.registrationBroken,
      503: AuthTexts.registrationUnavailable,
    },
    fallback: () => {
      if (detail.includes('password')) return AuthTexts.passwordTooShort;
      if (detail.includes('email')) return AuthTexts.checkEmail;
      return AuthTexts.generic;
    },
  });
}

export function resetFailureText(error: unknown): string {
  const refusedLink = isApiError(error) && error.status === 400;
  return errorText(error, {
    detail: (detail) =>
      refusedLink && (detail.includes('không hợp lệ') || detail.includes('hết hạn'))
        ? AuthTexts.resetLinkInvalid
        : null,
    fallback: AuthTexts.generic,
  });
}

/**
 * A reset request that did not go through is a failure the user must see. Only the server's answer
 * on whether the address is registered (404) is kept from the user, so the screen cannot be used to
 * probe for accounts.
 */
export function forgotPasswordFailureText(error: unknown): string | null {
  if (isApiError(error) && error.status === 404) return null;
  return errorText(error, { offline: AuthTexts.offline, fallback: AuthTexts.generic });
}
