/*
 * Pins down when a payment QR answer may be shown. Most cases copy one good answer and change a
 * single field, so the verdict can be traced to that field. The host is passed in each time, which
 * keeps the results independent of the app's settings.
 */
import { verifyDeliveryQrAnswer } from './deliveryQrAnswer';

const HOST = 'img.vietqr.io';
const good = {
  configured: true,
  url: 'https://img.vietqr.io/image/970436-0011001234567-compact2.png?amount=2500000&addInfo=TX-1',
  amount: 2_500_000,
  booking_code: 'TX-1',
  bank_name: 'Vietcombank',
  masked_account: '•••• 4567',
};

describe('verifyDeliveryQrAnswer', () => {
  it('accepts the same amount sent as an integer for the decimal the page holds', () => {
    expect(verifyDeliveryQrAnswer(good, 2_500_000.0, 'TX-1', HOST)).toMatchObject({
      kind: 'ready',
      answer: good,
    });
  });

  // The rest of each answer is valid, so only the strict comparison with `true` can give this
  // verdict; a truthy text is not enough.
  it.each([
    ['false', { ...good, configured: false }],
    ['absent', { ...good, configured: undefined }],
    ['the text "true"', { ...good, configured: 'true' }],
  ])('counts configured %s as no receiving account', (_name, answer) => {
    expect(verifyDeliveryQrAnswer(answer, 2_500_000, 'TX-1', HOST).kind).toBe('notConfigured');
  });

  // In the user-part row the real host follows the `@`; in the fragment row the host ends at the
  // `#`; in the backslash row URL parsers read `\` as `/` for https. All three addresses contain
  // the expected host name as text, so a substring test would let them through. The last row is an
  // array, refused before `configured` is read.
  it.each([
    ['the amount as text', { ...good, amount: '2500000' }],
    ['another amount', { ...good, amount: 2_501_000 }],
    ['another booking code', { ...good, booking_code: 'TX-2' }],
    ['an http address', { ...good, url: 'http://img.vietqr.io/image/x.png' }],
    ['another host', { ...good, url: 'https://qr.example.net/image/x.png' }],
    ['a host that only ends like it', { ...good, url: 'https://evil-img.vietqr.io.example/x.png' }],
    ['a user part naming the host', { ...good, url: 'https://img.vietqr.io@evil.example/x.png' }],
    [
      'a fragment hiding the real host',
      { ...good, url: 'https://evil.example#@img.vietqr.io/x.png' },
    ],
    ['a backslash', { ...good, url: 'https://evil.example\\@img.vietqr.io/x.png' }],
    ['no address', { ...good, url: null }],
    ['an unparsable address', { ...good, url: 'https//img.vietqr.io' }],
    ['a list for an answer', [good]],
  ])('rejects %s', (_name, answer) => {
    expect(verifyDeliveryQrAnswer(answer, 2_500_000, 'TX-1', HOST).kind).toBe('mismatch');
  });

  it('takes an address whose query carries raw spaces, escaped for the fetch', () => {
    const url = 'https://img.vietqr.io/image/x.png?amount=2500000&addInfo=TX-1 thanh toan';
    // The image must be loaded from `imageUrl`, the parsed form, where each raw space has become
    // `%20`.
    expect(verifyDeliveryQrAnswer({ ...good, url }, 2_500_000, 'TX-1', HOST)).toMatchObject({
      kind: 'ready',
      imageUrl: 'https://img.vietqr.io/image/x.png?amount=2500000&addInfo=TX-1%20thanh%20toan',
    });
  });

  it('takes the host in any letter case and hands on the address with it lower-cased', () => {
    const verdict = verifyDeliveryQrAnswer(
      { ...good, url: 'HTTPS://IMG.VietQR.io/a.png' },
      2_500_000,
      'TX-1',
      HOST,
    );
    expect(verdict).toMatchObject({ kind: 'ready', imageUrl: 'https://img.vietqr.io/a.png' });
  });
});
