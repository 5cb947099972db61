/*
 * Feeds pairs of an error and a second text to the check, one table expecting true and the other
 * false. The rows cover strings, Error objects, a plain object and null.
 */
import { looksLikeNetworkError } from './looksLikeNetworkError';

describe('looksLikeNetworkError', () => {
  const socket = new Error('SocketException: Failed host lookup');
  const refused = new Error('Connection refused (errno = 111)');

  it.each([
    ['a socket exception', socket, socket.message],
    ['a refused connection', refused, ''],
    ['a lost connection in Vietnamese', 'Mất kết nối máy chủ', 'Mất kết nối máy chủ'],
    ['TIMEOUT in capitals', 'TIMEOUT', ''],
    [
      'a timeout in the second text only',
      new Error('Request failed'),
      'Read TimeOut after 9000 ms',
    ],
    ['a network-error type name', Object.assign(new Error('x'), { name: 'NetworkError' }), ''],
    ['a Vietnamese network word', 'Không có mạng', ''],
    ['offline', { reason: 'device offline' }, ''],
  ])('true for %s', (_what, error, text) => {
    // A word in either argument is enough: 'Request failed' holds none, so that row passes on
    // 'Read TimeOut after 9000 ms', which contains 'timeout' once lowercased.
    expect(looksLikeNetworkError(error, text)).toBe(true);
  });

  it.each([
    ['a server error', new Error('HTTP 500: Internal Server Error'), 'Internal Server Error'],
    ['a validation detail', 'Giá phải lớn hơn 0', 'Giá phải lớn hơn 0'],
    ['nothing at all', null, ''],
  ])('false for %s', (_what, error, text) => {
    expect(looksLikeNetworkError(error, text)).toBe(false);
  });
});
