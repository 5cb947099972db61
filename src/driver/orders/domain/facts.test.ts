/*
 * Pins the exact Vietnamese lines and contact fields that the facts functions build from loosely
 * typed request and booking maps. The cases concentrate on which map wins when both carry a value,
 * and on what is shown for missing or unreadable input. They call the functions directly, without
 * rendering or shared state.
 */
import { bookingParties, codLine, payerLine, shipmentFactLines, volumeLabel } from './facts';

describe('shipment facts', () => {
  it('reads every line of a full request in order', () => {
    // Both maps carry a volume, and the booking's 2.5 must win over the request's 3.
    const lines = shipmentFactLines(
      {
        driver_notes: 'Gọi trước',
        required_vehicle_type: 'van',
        volume_m3: 3,
        preferred_departure_start: '2026-03-05T07:09:00',
        preferred_departure_end: '2026-03-05T09:30:00',
        is_flexible_time: false,
      },
      {
        volume_m3: 2.5,
        pickup_stop: { estimated_arrival_time: '2026-03-05T08:00:00' },
        dropoff_stop: { estimated_arrival_time: '2026-03-06T10:15:00' },
      },
    );
    // Comparing the whole array fixes the order and the count, so a line added or moved in
    // shipmentFactLines fails here.
    expect(lines).toEqual([
      'Ghi chú cho tài xế: Gọi trước',
      'Loại xe yêu cầu: Xe van',
      'Thể tích hàng: 2,5 m³',
      'Giờ lấy theo yêu cầu: 07:09 · 05/03 → 09:30 · 05/03',
      'Giữ khung giờ đã hẹn',
      'Dự kiến lấy: 08:00 · 05/03',
      'Dự kiến giao: 10:15 · 06/03',
    ]);
  });

  it('says what is missing', () => {
    // Four lines appear even without data; the flexibility and estimate lines are left out instead
    // of being shown as missing.
    expect(shipmentFactLines({}, null)).toEqual([
      'Ghi chú cho tài xế: Chưa có ghi chú',
      'Loại xe yêu cầu: Không chỉ định',
      'Thể tích hàng: Chưa cung cấp',
      'Giờ lấy theo yêu cầu: Chưa cung cấp',
    ]);
  });

  it.each([
    ['an unknown vehicle as it is', { required_vehicle_type: 'pickup' }, 'Loại xe yêu cầu: pickup'],
    [
      'only a window end',
      { preferred_departure_end: '2026-03-05T09:30:00' },
      'Giờ lấy theo yêu cầu: Chưa có giờ bắt đầu → 09:30 · 05/03',
    ],
    ['a flexible window', { is_flexible_time: true }, 'Linh hoạt thời gian'],
  ])('shows %s', (_what, request, line) => {
    expect(shipmentFactLines(request, null)).toContain(line);
  });

  it('shows no flexibility line for the text "true"', () => {
    // Only a real boolean yields the fifth line, so the text "true" leaves the four basic ones.
    const lines = shipmentFactLines({ is_flexible_time: 'true' }, null);
    expect(lines).not.toContain('Linh hoạt thời gian');
    expect(lines).toHaveLength(4);
  });

  it('writes a volume in Vietnamese digits', () => {
    // The dot groups thousands and the comma marks decimals.
    expect(volumeLabel(1234.5)).toBe('1.234,5 m³');
    expect(volumeLabel(null)).toBe('Chưa cung cấp');
  });
});

describe('money facts', () => {
  // Zero means nothing to collect, while absent or unreadable text means not provided. With
  // 2,500,000 on the request and 1 on the booking, the request wins.
  it.each([
    [{ cod_amount: '0' }, {}, 'Thu hộ COD: Không thu hộ (0 đ)'],
    [{}, {}, 'Thu hộ COD: Chưa cung cấp'],
    [{ cod_amount: 'nhiều' }, {}, 'Thu hộ COD: Chưa cung cấp'],
    [{ cod_amount: 2_500_000 }, { cod_amount: 1 }, 'Thu hộ COD: 2.500.000 đ'],
    [{}, { cod_amount: '300000' }, 'Thu hộ COD: 300.000 đ'],
  ])('request %j, booking %j → %s', (request, booking, line) => {
    expect(codLine(booking, request)).toBe(line);
  });

  // Here the booking comes first. Its unknown 'shipper' still ends the search, so the request's
  // valid 'sender' is not used.
  it.each([
    [{ freight_payer: 'sender' }, {}, 'Bên trả cước: Người gửi trả cước'],
    [{}, { freight_payer: 'receiver' }, 'Bên trả cước: Người nhận trả cước'],
    [{ freight_payer: 'shipper' }, { freight_payer: 'sender' }, 'Bên trả cước: Chưa xác định'],
    [{}, {}, 'Bên trả cước: Chưa xác định'],
  ])('booking %j, request %j → %s', (booking, request, line) => {
    expect(payerLine(booking, request)).toBe(line);
  });
});

describe('parties', () => {
  it('takes the request first, then the shipper, then the quote shipper', () => {
    // Each field is resolved separately: the shipper supplies the name but has no phone, so the
    // phone comes from the quote's shipper.
    expect(
      bookingParties(
        {
          shipper: { full_name: 'Chủ hàng' },
          quote: { shipper: { phone: '0912' } },
          recipient_phone: '0977',
        },
        { recipient_name: 'Nhận' },
      ),
    ).toEqual({
      senderName: 'Chủ hàng',
      senderPhone: '0912',
      recipientName: 'Nhận',
      recipientPhone: '0977',
    });
  });
});
