/*
 * Checks which sentence setupError gives for each kind of failure. A usable text from the server
 * is shown as it is, a non-empty detail list gives the check-your-fields sentence, and the
 * remaining cases give one general retry sentence.
 */
import { ApiError } from '@/core/services/api';

import { SetupReadTimeout } from './setupQr';
import { setupError } from './setupError';

describe('setupError', () => {
  // A null status stands for a request that got no response, so the kind follows from it. The
  // message 'x' appears in no expected sentence, which would expose it if it reached the user.
  const refused = (status: number | null, data: unknown) =>
    new ApiError({
      kind: status === null ? 'connectionError' : 'badResponse',
      path: '/api/driver/setup',
      message: 'x',
      status,
      data,
    });

  // Each row holds the test's name, the error and the expected sentence.
  it.each([
    [
      'a text detail, unchanged',
      refused(409, { detail: 'Biển số đã có người dùng.' }),
      'Biển số đã có người dùng.',
    ],
    [
      'a detail object with a text message',
      refused(400, { detail: { message: 'Ngân hàng không hỗ trợ.' } }),
      'Ngân hàng không hỗ trợ.',
    ],
    [
      'a non-empty detail list',
      refused(422, { detail: [{ loc: ['body', 'phone'] }] }),
      'Kiểm tra các ô đã nhập.',
    ],
    ['an empty detail list', refused(422, { detail: [] }), 'Chưa kết nối được cài đặt. Thử lại.'],
    [
      'a detail object without text message',
      refused(400, { detail: { message: 3 } }),
      'Chưa kết nối được cài đặt. Thử lại.',
    ],
    ['a 500 without body', refused(500, null), 'Chưa kết nối được cài đặt. Thử lại.'],
    [
      'a body that is a list',
      refused(400, [{ detail: 'x' }]),
      'Chưa kết nối được cài đặt. Thử lại.',
    ],
    ['no connection', refused(null, null), 'Chưa kết nối được cài đặt. Thử lại.'],
    ['a time-out', new SetupReadTimeout(), 'Chưa kết nối được cài đặt. Thử lại.'],
    ['a malformed answer', new TypeError('bad'), 'Chưa kết nối được cài đặt. Thử lại.'],
  ])('%s', (_name, error, expected) => {
    expect(setupError(error)).toBe(expected);
  });
});
