/*
 * Checks the two decisions made about a received message: whether it belongs to the signed-in
 * account of this app, and which title and body a local notification shows.
 */
import { pushBelongsToAccount, pushMessageText } from './pushPayload';

describe('pushBelongsToAccount', () => {
  // The columns are title, data, signed-in id, app kind and result. Ids are compared without
  // conversion, so 7 does not match "7", and two empty ids are refused although they are equal.
  it.each<[string, unknown, string | null, string, boolean]>([
    ['the account and app', { user_id: 'u-1', app_kind: 'driver' }, 'u-1', 'driver', true],
    ['another user', { user_id: 'u-2', app_kind: 'driver' }, 'u-1', 'driver', false],
    ['the other app', { user_id: 'u-1', app_kind: 'customer' }, 'u-1', 'driver', false],
    ['signed out', { user_id: 'u-1', app_kind: 'driver' }, null, 'driver', false],
    ['no user id', { app_kind: 'driver' }, 'u-1', 'driver', false],
    ['a numeric user id', { user_id: 7, app_kind: 'driver' }, '7', 'driver', false],
    ['no app kind', { user_id: 'u-1' }, 'u-1', 'driver', false],
    ['an empty signed-in id', { user_id: '', app_kind: 'driver' }, '', 'driver', false],
    ['a list instead of a map', [{ user_id: 'u-1', app_kind: 'driver' }], 'u-1', 'driver', false],
  ])('%s', (_name, data, userId, appKind, expected) => {
    expect(pushBelongsToAccount(data as Record<string, unknown>, userId, appKind)).toBe(expected);
  });
});

describe('pushMessageText', () => {
  it('falls back to the brand and the default body for missing or blank parts', () => {
    expect(pushMessageText({})).toEqual({
      title: 'Trovali',
      body: 'Bạn có cập nhật mới. Chạm để xem chi tiết.',
    });
    // Trimming only decides whether a part is blank; spaces and a line break leave nothing, so
    // both fallbacks apply.
    expect(pushMessageText({ title: '   ', body: '\n' })).toEqual({
      title: 'Trovali',
      body: 'Bạn có cập nhật mới. Chạm để xem chi tiết.',
    });
  });

  it('keeps a present title and body untrimmed', () => {
    // The outer spaces survive because the received text is returned, not its trimmed form.
    expect(pushMessageText({ title: ' Đơn mới ', body: 'Khách vừa trả giá. ' })).toEqual({
      title: ' Đơn mới ',
      body: 'Khách vừa trả giá. ',
    });
  });
});
