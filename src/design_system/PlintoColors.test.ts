/*
 * Checks the colour and icon-name rules of PlintoColors against tables of literal inputs and
 * results. The tone cases compare by identity with the shared objects in tones, so an equal copy
 * would fail. Names are also looked up in the icon font's own glyph map, which ties the alias
 * table to what the font can draw. The contrast cases cover the ratio on which the text colour
 * choices at the end depend.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialIconName, PlintoColors, tones } from './PlintoColors';

// The status is trimmed, composed and lower-cased before the lookup, so " Completed " finds
// "completed". Text that is on no list, the empty string included, falls back to grey.
describe('orderTone', () => {
  it.each([
    [' Completed ', 'green'],
    ['Đã giao', 'green'],
    ['ĐÃ TRẢ HÀNG', 'green'],
    ['done', 'grey'],
    ['', 'grey'],
    ['CANCELED', 'red'],
    ['Đã hủy', 'red'],
    ['đã huỷ', 'red'],
    ['Khách từ chối giá', 'red'],
    ['quote_rejected', 'red'],
    ['in_transit', 'teal'],
    ['Đang giao hàng', 'teal'],
    ['Đang chạy', 'teal'],
    ['Chờ lấy hàng', 'blue'],
    ['đã duyệt gửi', 'blue'],
    ['HAS_QUOTES', 'violet'],
    ['Đã có báo giá', 'violet'],
    ['pending_confirmation', 'amber'],
    ['Chờ khách phản hồi', 'amber'],
    // A partial match is not a match.
    ['đang giao hàng nhanh', 'grey'],
  ] as const)('%j → %s', (status, tone) => {
    expect(PlintoColors.orderTone(status)).toBe(tones[tone]);
  });

  // NFD splits "ã" into "a" and a combining tilde. Without the NFC step in orderTone the text
  // would look the same, miss its map key and come out grey.
  it('matches a label typed in decomposed Unicode form', () => {
    expect(PlintoColors.orderTone('Đã giao'.normalize('NFD'))).toBe(tones.green);
  });
});

// The service labels are compared before any trimming or lower-casing. " Nguyên chuyến" therefore
// misses, and orderTone, which trims it, has no such status and gives grey.
describe('serviceTone', () => {
  it.each([
    ['Ghép hàng', 'teal'],
    ['Hàng ghép', 'teal'],
    ['Nguyên chuyến', 'blue'],
    // Service labels are exact; anything else goes through the status tones.
    ['ghép hàng', 'grey'],
    [' Nguyên chuyến', 'grey'],
    ['Hoàn tất', 'green'],
  ] as const)('%j → %s', (label, tone) => {
    expect(PlintoColors.serviceTone(label)).toBe(tones[tone]);
  });
});

// Both spellings of an icon, glyph name and symbol name, must reach one tone. The two settings
// rows are in no table row and show the navy fallback.
describe('functionTone', () => {
  it.each([
    ['layers_outlined', 'teal'],
    ['inventory-2', 'teal'],
    ['local_shipping_outlined', 'blue'],
    ['local-shipping', 'blue'],
    ['map_outlined', 'blue'],
    ['search_rounded', 'violet'],
    ['airport-shuttle', 'cyan'],
    ['now_widgets_outlined', 'amber'],
    ['widgets', 'amber'],
    ['request-quote', 'green'],
    ['history', 'indigo'],
    ['support_agent', 'cyan'],
    ['headset-mic', 'cyan'],
    ['star_border', 'gold'],
    ['warning_amber_rounded', 'red'],
    ['cancel', 'red'],
    ['settings_outlined', 'navy'],
    ['settings', 'navy'],
  ] as const)('%s → %s', (icon, tone) => {
    expect(PlintoColors.functionTone(icon)).toBe(tones[tone]);
  });

  // A name added to the icon table should be added here too, since this list is written out by
  // hand.
  it('maps every listed icon to a glyph the icon font has', () => {
    const names = [
      'layers_outlined',
      'layers',
      'inventory_2_outlined',
      'local_shipping_outlined',
      'local_shipping',
      'route_outlined',
      'map_outlined',
      'search',
      'search_rounded',
      'search_outlined',
      'event_seat_outlined',
      'event_seat',
      'airline_seat_recline_normal_outlined',
      'airline_seat_recline_normal',
      'directions_bus_outlined',
      'directions_car_outlined',
      'airport_shuttle_outlined',
      'airport_shuttle',
      'now_widgets_outlined',
      'campaign_outlined',
      'local_offer_outlined',
      'request_quote_outlined',
      'chat_outlined',
      'forum_outlined',
      'message_outlined',
      'payment_outlined',
      'payments_outlined',
      'account_balance_wallet_outlined',
      'history',
      'help_outline',
      'support_agent',
      'headset_mic_outlined',
      'star_outline',
      'star',
      'star_half',
      'star_border',
      'error_outline',
      'warning_amber_rounded',
      'cancel_outlined',
    ];
    // Collecting the misses first makes a failure print the names that have no glyph, not just a
    // false.
    const missing = names.filter((n) => !(materialIconName(n) in glyphMap));
    expect(missing).toEqual([]);
    // And the glyph keeps the tone of the name it came from.
    for (const n of names)
      expect(PlintoColors.functionTone(materialIconName(n))).toBe(PlintoColors.functionTone(n));
  });
});

// The rows take different routes: local_shipping_outlined is an alias, chevron-right is already a
// glyph, person_outline needs just its underscore changed, and settings_outlined also loses its
// suffix.
describe('materialIconName', () => {
  it.each([
    ['local_shipping_outlined', 'local-shipping'],
    ['now_widgets_outlined', 'widgets'],
    ['warning_amber_rounded', 'warning-amber'],
    ['chevron-right', 'chevron-right'],
    ['settings_outlined', 'settings'],
    ['arrow_forward_rounded', 'arrow-forward'],
    ['person_outline', 'person-outline'],
  ])('%s draws %s', (name, glyph) => {
    expect(materialIconName(name)).toBe(glyph);
    // Guards the expected column itself, because materialIconName returns the dashed name even
    // when the font lacks it.
    expect(glyph in glyphMap).toBe(true);
  });
});

// The icons are picked to clash with the keys: payment comes with a blue icon and must still be
// indigo. The settings and vehicles keys have no case of their own and take the icon's tone.
describe('menuTone', () => {
  it.each([
    ['settings', 'settings_outlined', 'navy'],
    ['payment', 'local-shipping', 'indigo'],
    ['transactions', 'star', 'indigo'],
    ['wallet', 'search', 'indigo'],
    ['support', 'payment', 'cyan'],
    ['help', 'layers', 'cyan'],
    ['ratings', 'cancel', 'gold'],
    ['vehicles', 'local_shipping_outlined', 'blue'],
  ] as const)('key %s with icon %s → %s', (key, icon, tone) => {
    expect(PlintoColors.menuTone(key, icon)).toBe(tones[tone]);
  });
});

// The foreground is checked beside the tint because emptyTint chooses by it: blue goes on the teal
// tint, teal on the blue one, and the rest on cyan.
describe('emptyTint', () => {
  it.each([
    ['local_shipping_outlined', '#E2F2EF', '#2563EB'],
    ['layers', '#E7EEFD', '#0F766E'],
    ['search', '#E2F4F9', '#7C3AED'],
    ['inbox', '#E2F4F9', '#0A2A4D'],
  ])('%s sits on %s, drawn in %s', (icon, tint, fg) => {
    expect(PlintoColors.emptyTint(icon)).toBe(tint);
    expect(PlintoColors.functionTone(icon).fg).toBe(fg);
  });
});

// White on black gives (1 + 0.05) / (0 + 0.05) = 21, the upper end, and a colour on itself gives
// 1.
describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#E85D0C', '#E85D0C', 1],
    ['#FFFFFF', '#E85D0C', 3.5],
    ['#FFFFFF', '#DC2626', 4.8],
    ['#FFFFFF', '#16A34A', 3.3],
    ['#0F766E', '#E2F2EF', 4.7],
  ])('%s on %s ≈ %d', (a, b, ratio) => {
    expect(PlintoColors.contrast(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the colours must not change the ratio, as the lighter one is put on top of the
    // fraction.
    expect(PlintoColors.contrast(b, a)).toBeCloseTo(ratio, 1);
  });

  // An eight-digit value carries its alpha first, so #FF000000 is read as 000000, plain black.
  it('accepts lower-case and ARGB hex', () => {
    expect(PlintoColors.contrast('#ffffff', '#FF000000')).toBeCloseTo(21, 5);
  });
});

// Both functions switch to ink below 4.5. White on #E85D0C reaches about 3.5 and gives way to ink,
// while white on #DC2626 reaches about 4.8 and stays.
describe('solidText and tintText', () => {
  it.each([
    ['#E85D0C', '#10233B'],
    ['#DC2626', '#FFFFFF'],
    ['#16A34A', '#10233B'],
    ['#10233B', '#FFFFFF'],
    ['#FFF1E6', '#10233B'],
  ])('solidText(%s) = %s', (bg, text) => {
    expect(PlintoColors.solidText(bg)).toBe(text);
  });

  it.each([
    ['#0F766E', '#E2F2EF', '#0F766E'],
    ['#F59E0B', '#FAEEDB', '#10233B'],
    // Just under the bar (4.44).
    ['#2563EB', '#E7EEFD', '#10233B'],
    ['#7C3AED', '#EFE9FC', '#7C3AED'],
  ])('tintText(%s on %s) = %s', (color, bg, text) => {
    expect(PlintoColors.tintText(color, bg)).toBe(text);
  });
});
