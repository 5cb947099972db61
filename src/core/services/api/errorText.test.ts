/*
 * Pins down the order in which errorText picks its text: the server's detail, then the text for
 * the status, then the offline or no-answer text, then the fallback. One builder makes errors with
 * a status and body, the other makes errors with neither. The shared options give each step a
 * different text, so the result shows which step answered; later cases pass their own options to
 * try fewer steps.
 */
import {
  ApiError,
  errorText,
  isApiError,
  type ApiErrorKind,
  type ErrorTextOptions,
} from './ApiError';

function answered(status: number, data: unknown = null): ApiError {
  return new ApiError({ kind: 'badResponse', path: '/api/x', message: 'x', status, data });
}

/**
 * Sets no status; the fallback case below counts on it reaching the callback as null, printed as
 * "–".
 */
function unanswered(kind: ApiErrorKind): ApiError {
  return new ApiError({ kind, path: '/api/x', message: 'x' });
}

/**
 * Has no entry for 500, which is what lets the 500 row fall through to the fallback.
 */
const chain: ErrorTextOptions = {
  detail: true,
  byStatus: { 403: 'Bị từ chối', 503: 'Tạm ngừng' },
  offline: 'Không có mạng',
  noAnswer: 'Không có trả lời',
  fallback: 'Lỗi chung',
};

describe('errorText', () => {
  it.each([
    [
      'a text detail beats the status',
      answered(403, { detail: 'Đơn đã có tài xế' }),
      'Đơn đã có tài xế',
    ],
    ['a blank detail is no detail', answered(403, { detail: '   ' }), 'Bị từ chối'],
    ['a detail that is not text is no detail', answered(503, { detail: { code: 9 } }), 'Tạm ngừng'],
    ['a body that is a list has no detail', answered(503, ['detail']), 'Tạm ngừng'],
    ['a status without a text falls through', answered(500), 'Lỗi chung'],
    ['a failed connection', unanswered('connectionError'), 'Không có mạng'],
    ['a connect time-out', unanswered('connectTimeout'), 'Không có mạng'],
    ['a receive time-out reached the server', unanswered('receiveTimeout'), 'Không có trả lời'],
    ['a cancelled request', unanswered('cancelled'), 'Không có trả lời'],
    ['an error of another kind', new TypeError('boom'), 'Lỗi chung'],
  ])('%s', (_label, error, text) => {
    expect(errorText(error, chain)).toBe(text);
  });

  it('leaves the server detail out unless asked for', () => {
    const error = answered(403, { detail: 'Đơn đã có tài xế' });
    expect(errorText(error, { byStatus: { 403: 'Bị từ chối' }, fallback: 'Lỗi chung' })).toBe(
      'Bị từ chối',
    );
  });

  it('a detail reader maps the words it knows and passes the rest on', () => {
    const options: ErrorTextOptions = {
      detail: (detail) => (detail.includes('khóa') ? 'Tài khoản bị khóa' : null),
      byStatus: { 401: 'Sai mật khẩu' },
      fallback: 'Lỗi chung',
    };
    expect(errorText(answered(401, { detail: 'Tài khoản đã bị khóa' }), options)).toBe(
      'Tài khoản bị khóa',
    );
    // The reader returns null for "sai", so the 401 text is used; with null data there is no
    // detail to read and the result is the same.
    expect(errorText(answered(401, { detail: 'sai' }), options)).toBe('Sai mật khẩu');
    expect(errorText(answered(401), options)).toBe('Sai mật khẩu');
  });

  it('a fallback built from the status, and null for errors without one', () => {
    const fallback = (status: number | null) => `Lỗi (HTTP ${status ?? '–'}).`;
    expect(errorText(answered(502), { fallback })).toBe('Lỗi (HTTP 502).');
    expect(errorText(unanswered('other'), { fallback })).toBe('Lỗi (HTTP –).');
    expect(errorText(new Error('x'), { fallback })).toBe('Lỗi (HTTP –).');
  });

  it('isApiError tells the client error from look-alikes', () => {
    expect(isApiError(answered(404))).toBe(true);
    // A matching name and status on a plain object must not be enough.
    expect(isApiError({ status: 404, name: 'ApiError', message: 'x' })).toBe(false);
  });
});
