/** Field checks of the sign-in pages; each answers the message to show, or null. */

const LOGIN_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The messages are ready to show as they stand, and each check runs its tests in order, so an
 * empty field gets its own text.
 */
export const AuthValidation = {
  loginEmail(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập email';
    if (!LOGIN_EMAIL.test(value.trim())) return 'Email không hợp lệ';
    return null;
  },
  loginPassword(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập mật khẩu';
    // Blanks count, because nothing is trimmed: "12345" is refused, "12345 " passes.
    if (value.length < 6) return 'Mật khẩu phải có ít nhất 6 ký tự';
    return null;
  },
  fullName(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập họ và tên';
    // Counted after trimming: " A " has one character left and is refused.
    if (value.trim().length < 2) return 'Họ và tên phải có ít nhất 2 ký tự';
    return null;
  },
  /** Registration and reset request: "@" and (for registration) "." are enough here. */
  registerEmail(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập email';
    if (!value.includes('@') || !value.includes('.')) return 'Email không hợp lệ';
    return null;
  },
  resetRequestEmail(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập email';
    if (!value.includes('@')) return 'Email không hợp lệ';
    return null;
  },
  newPassword(value: string): string | null {
    if (value.length === 0) return 'Vui lòng nhập mật khẩu';
    if (value.length < 8) return 'Mật khẩu phải có ít nhất 8 ký tự';
    return null;
  },
  confirmation(value: string, password: string): string | null {
    if (value.length === 0) return 'Vui lòng xác nhận mật khẩu';
    // The comparison is exact, including case and blanks.
    if (value !== password) return 'Mật khẩu không khớp';
    return null;
  },
} as const;
