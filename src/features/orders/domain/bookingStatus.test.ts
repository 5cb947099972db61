/*
 * Pins what a booking status turns into on screen: title, colour, progress, texts and call action,
 * plus the digit filter for phones. One table passes rows holding nothing but a status through
 * bookingStatusFacts, and two more vary where the phone sits in the row. The expected texts and
 * colour codes are written out as literals, so a change of wording or palette has to be repeated
 * here. The cases share no mutable state and can run in any order.
 */
import { bookingStatusFacts, dialableDigits } from './bookingStatus';

const WAIT_HEADLINE = 'Kiểm tra hàng và cước trước khi nhận.';
const WAIT_NEXT = 'Thương lượng hoặc từ chối đơn.';
const RESTART = 'Bạn có thể tạo một nhu cầu mới khi cần gửi hàng.';

describe('bookingStatusFacts', () => {
  // Undefined and blank both become "unknown", which has an unclear title yet still counts as step
  // 0. "draft" gets the same title but null progress, because it is listed among the statuses
  // without a progress row. "Confirmed" with a capital lands in the unclear group, since statuses
  // are matched case-sensitively.
  it.each([
    // status, title, tone, reached, headline, next step
    [undefined, 'Chưa rõ trạng thái', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    ['  ', 'Chưa rõ trạng thái', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    ['pending', 'Chờ xác nhận', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    ['pending_confirmation', 'Chờ xác nhận', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    ['approved', 'Chờ xác nhận', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    ['draft', 'Chưa rõ trạng thái', '#B45309', null, WAIT_HEADLINE, WAIT_NEXT],
    ['Confirmed', 'Chưa rõ trạng thái', '#B45309', 0, WAIT_HEADLINE, WAIT_NEXT],
    [
      'confirmed',
      'Đã xác nhận',
      '#2563EB',
      1,
      'Đến lấy hàng theo lịch hẹn.',
      'Liên hệ người gửi, chụp ảnh và xác nhận lấy hàng.',
    ],
    [
      'picked_up',
      'Đã lấy hàng · Đang giao',
      '#0F766E',
      3,
      'Giao hàng theo lịch hẹn.',
      'Chụp ảnh và xác nhận COD (nếu có) trước khi hoàn tất.',
    ],
    [
      'in_transit',
      'Đã lấy hàng · Đang giao',
      '#0F766E',
      3,
      'Giao hàng theo lịch hẹn.',
      'Chụp ảnh và xác nhận COD (nếu có) trước khi hoàn tất.',
    ],
    [
      'delivered',
      'Đã giao thành công',
      '#16A34A',
      4,
      'Đơn đã giao xong.',
      'Đối soát giao nhận và COD trong lịch sử.',
    ],
    [
      'completed',
      'Hoàn tất',
      '#16A34A',
      4,
      'Đơn đã giao xong.',
      'Đối soát giao nhận và COD trong lịch sử.',
    ],
    ['cancelled', 'Đã hủy', '#DC2626', null, 'Đơn đã hủy, không tiếp tục giao nhận.', RESTART],
    ['rejected', 'Đã hủy', '#DC2626', null, 'Đơn đã hủy, không tiếp tục giao nhận.', RESTART],
    ['expired', 'Đã hết hạn', '#DC2626', null, 'Nhu cầu đã hết thời gian nhận báo giá.', RESTART],
  ])('status %p', (status, title, tone, reached, headline, nextStep) => {
    const facts = bookingStatusFacts({ status });
    // The partial match leaves icon, the boolean flags and call out of the comparison.
    expect(facts).toMatchObject({ title, tone, reached, headline, nextStep });
  });

  it('names the delivery time in the headline when there is one', () => {
    // The input carries no zone offset, and the same clock time, 07:09, is expected back.
    expect(
      bookingStatusFacts({ status: 'completed', delivery_time: '2026-03-05T07:09:00' }).headline,
    ).toBe('Đơn đã giao xong lúc 05/03/2026 · 07:09.');
  });

  describe('the call action', () => {
    // Before pickup the order is request, row, shipper; after pickup the recipient's phone is
    // used, so 0977 wins although the row also has sender 0912.
    it.each([
      [
        'confirmed calls the sender from the request',
        { status: 'confirmed', request: { sender_phone: '0912' } },
        'Gọi người gửi',
        '0912',
      ],
      [
        'confirmed falls back to the row',
        { status: 'confirmed', sender_phone: '0913' },
        'Gọi người gửi',
        '0913',
      ],
      [
        'confirmed falls back to the shipper',
        { status: 'confirmed', shipper: { phone: '0914' } },
        'Gọi người gửi',
        '0914',
      ],
      [
        'the request under the quote counts',
        { status: 'confirmed', quote: { request: { sender_phone: '0915' } } },
        'Gọi người gửi',
        '0915',
      ],
      [
        'picked up calls the recipient',
        { status: 'picked_up', request: { recipient_phone: '0977' }, sender_phone: '0912' },
        'Gọi người nhận',
        '0977',
      ],
      [
        'a number stays a number',
        { status: 'in_transit', recipient_phone: 84912345678 },
        'Gọi người nhận',
        84912345678,
      ],
      [
        'letters still show the action',
        { status: 'confirmed', sender_phone: 'abc' },
        'Gọi người gửi',
        'abc',
      ],
    ])('%s', (_what, row, label, phone) => {
      // The phone is compared as held, so the numeric 84912345678 must not come back as text.
      expect(bookingStatusFacts(row).call).toEqual(expect.objectContaining({ label, phone }));
    });

    // An empty request phone is not null, so it stops the search before 0912 and then counts as no
    // phone. The other rows do have a phone but a status that rules out calling.
    it.each([
      [
        'an empty request phone takes no fallback',
        { status: 'confirmed', request: { sender_phone: '' }, sender_phone: '0912' },
      ],
      ['waiting bookings', { status: 'pending', sender_phone: '0912' }],
      ['delivered bookings', { status: 'delivered', recipient_phone: '0977' }],
      ['cancelled bookings', { status: 'cancelled', sender_phone: '0912' }],
    ])('none for %s', (_what, row) => {
      expect(bookingStatusFacts(row).call).toBeNull();
    });
  });

  it('keeps digits and plus only when deciding whether there is anything to dial', () => {
    // Spaces and the hyphen go while the plus stays; null and pure letters both end as an empty
    // text.
    expect(dialableDigits(' +84 912-345 ')).toBe('+84912345');
    expect(dialableDigits('abc')).toBe('');
    expect(dialableDigits(84912)).toBe('84912');
    expect(dialableDigits(null)).toBe('');
  });
});
