/*
 * Checks the four functions that turn a failed auth request into the text shown to the user. Each
 * table row pairs an error value with the expected text, and nothing is sent: one helper builds
 * errors that carry a server reply, the other errors that carry only a transport kind. Rows in
 * which the detail and the status point to different texts pin the precedence, which is the detail
 * first, then the status, then the fallback.
 */
import { ApiError, type ApiErrorKind } from '@/core/services/api/ApiError';

import { AuthTexts } from './authTexts';
import {
  forgotPasswordFailureText,
  loginFailureText,
  registrationFailureText,
  resetFailureText,
} from './failures';

/**
 * The body defaults to null, so a row that gives only a status has no detail to match and is
 * decided by the status or the fallback: answered(404) ends as unknownAccount for login,
 * answered(500) as generic.
 */
function answered(status: number, data: unknown = null): ApiError {
  return new ApiError({
    kind: 'badResponse',
    path: '/api/auth/x',
    message: `HTTP ${status}`,
    status,
    data,
  });
}

/**
 * No status is given here, so the kind alone decides. For login, connectionError and
 * connectTimeout give the offline text, while receiveTimeout gives the generic one.
 */
function unanswered(kind: ApiErrorKind): ApiError {
  return new ApiError({ kind, path: '/api/auth/x', message: kind });
}

// The words are matched as case-sensitive substrings: "Blocked" on a 401 misses "blocked", so the
// status decides and gives wrongCredentials. A list detail does not count as text here, so
// ['blocked'] on a 404 still gives unknownAccount.
describe('login failure texts (first match wins)', () => {
  it.each([
    ['detail "Account blocked"', answered(403, { detail: 'Account blocked' }), AuthTexts.blocked],
    [
      'detail with "khóa", even on 401',
      answered(401, { detail: 'Tài khoản bị khóa' }),
      AuthTexts.blocked,
    ],
    ['detail "User inactive"', answered(403, { detail: 'User inactive' }), AuthTexts.inactive],
    [
      'detail with "ngừng"',
      answered(400, { detail: 'Tài khoản ngừng hoạt động' }),
      AuthTexts.inactive,
    ],
    [
      '"Blocked" with a capital letter only by status',
      answered(401, { detail: 'Blocked' }),
      AuthTexts.wrongCredentials,
    ],
    [
      'status 401',
      answered(401, { detail: 'Incorrect email or password' }),
      AuthTexts.wrongCredentials,
    ],
    ['status 404', answered(404), AuthTexts.unknownAccount],
    ['a detail that is not text', answered(404, { detail: ['blocked'] }), AuthTexts.unknownAccount],
    ['a failed connection', unanswered('connectionError'), AuthTexts.offline],
    ['a connect time-out', unanswered('connectTimeout'), AuthTexts.offline],
    ['a receive time-out', unanswered('receiveTimeout'), AuthTexts.generic],
    ['status 500', answered(500), AuthTexts.generic],
    [
      'an error that is no transport error',
      new TypeError('user is not an object'),
      AuthTexts.generic,
    ],
  ])('%s', (_, error, text) => {
    expect(loginFailureText(error)).toBe(text);
  });
});

// The words "password" and "email" are tried only in the fallback, after the status rows. A 422
// whose list mentions "password too short" therefore stays registrationInvalid, while "password
// too weak" on a 400, which has no status row, reaches passwordTooShort.
describe('registration failure texts (first match wins)', () => {
  it.each([
    [
      '"Email already registered"',
      answered(400, { detail: 'Email already registered' }),
      AuthTexts.emailTaken,
    ],
    [
      '"đã được đăng ký" on 409',
      answered(409, { detail: 'Email đã được đăng ký' }),
      AuthTexts.emailTaken,
    ],
    [
      '"Registration failed" before the status rows',
      answered(422, { detail: 'Registration failed: db' }),
      AuthTexts.registrationBroken,
    ],
    [
      'status 422 with a list detail',
      answered(422, { detail: [{ msg: 'password too short' }] }),
      AuthTexts.registrationInvalid,
    ],
    [
      'status 429 with a detail',
      answered(429, { detail: 'Thử lại sau 5 phút.' }),
      'Thử lại sau 5 phút.',
    ],
    ['status 429 without a detail', answered(429, {}), AuthTexts.registrationThrottled],
    ['status 500', answered(500), AuthTexts.registrationBroken],
    ['status 503', answered(503), AuthTexts.registrationUnavailable],
    [
      'a detail about the password',
      answered(400, { detail: 'password too weak' }),
      AuthTexts.passwordTooShort,
    ],
    ['a detail about the email', answered(400, { detail: 'invalid email' }), AuthTexts.checkEmail],
    [
      '"Password" with a capital letter',
      answered(400, { detail: 'Password weak' }),
      AuthTexts.generic,
    ],
    ['no reply', unanswered('connectionError'), AuthTexts.generic],
    ['an error that is no transport error', new Error('boom'), AuthTexts.generic],
  ])('%s', (_, error, text) => {
    expect(registrationFailureText(error)).toBe(text);
  });

  // Only the shape of the example is pinned, so the address in the text may change as long as the
  // sentence still ends with one and a full stop.
  it('ends the e-mail hint with an example address', () => {
    expect(AuthTexts.checkEmail).toMatch(/^Bạn kiểm tra lại địa chỉ email, ví dụ \S+@\S+\.\S+\.$/);
  });
});

// The link text needs both the status 400 and one of the two phrases: "hết hạn" on a 422 and "Bad
// request" on a 400 both end as generic.
describe('reset failure texts', () => {
  it.each([
    [
      '400 "không hợp lệ"',
      answered(400, { detail: 'Token không hợp lệ' }),
      AuthTexts.resetLinkInvalid,
    ],
    ['400 "hết hạn"', answered(400, { detail: 'Liên kết đã hết hạn' }), AuthTexts.resetLinkInvalid],
    ['400 without those words', answered(400, { detail: 'Bad request' }), AuthTexts.generic],
    ['422 "hết hạn"', answered(422, { detail: 'hết hạn' }), AuthTexts.generic],
    ['a time-out', unanswered('receiveTimeout'), AuthTexts.generic],
  ])('%s', (_, error, text) => {
    expect(resetFailureText(error)).toBe(text);
  });
});

// A null means there is nothing to show. The 404 row expects it even though its body has a detail,
// because the status is tested before any text is chosen.
describe('forgot-password failures', () => {
  it.each([
    ['404 stays hidden', answered(404, { detail: 'User not found' }), null],
    ['a failed connection', unanswered('connectionError'), AuthTexts.offline],
    ['a receive time-out', unanswered('receiveTimeout'), AuthTexts.generic],
    ['500', answered(500), AuthTexts.generic],
    ['422', answered(422), AuthTexts.generic],
  ])('%s', (_, error, text) => {
    expect(forgotPasswordFailureText(error)).toBe(text);
  });
});
