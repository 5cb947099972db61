import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

/** A background colour and the icon or text colour drawn on it. */
export interface ColorTone {
  readonly bg: string;
  readonly fg: string;
}

function tone(bg: string, fg: string): ColorTone {
  return Object.freeze({ bg, fg });
}

export const tones = {
  teal: tone('#E2F2EF', '#0F766E'),
  blue: tone('#E7EEFD', '#2563EB'),
  violet: tone('#EFE9FC', '#7C3AED'),
  cyan: tone('#E2F4F9', '#0891B2'),
  amber: tone('#FAEEDB', '#B45309'),
  gold: tone('#FAEEDB', '#F59E0B'),
  green: tone('#E4F5E9', '#16A34A'),
  indigo: tone('#EAEAFB', '#4F46E5'),
  red: tone('#FCE8E8', '#DC2626'),
  navy: tone('#EFF3F8', '#0A2A4D'),
  grey: tone('#EFF3F8', '#64748B'),
} as const;

export type ToneName = keyof typeof tones;

/**
 * Icon names as the screens write them: the MaterialIcons glyph name, followed by the Material
 * symbol names (with their _outlined/_rounded variants) that the same glyph stands for. The vector
 * icon font has one style per glyph, so every variant of a symbol draws that glyph.
 */
const functionIconRows: readonly (readonly [
  ToneName,
  readonly (readonly [string, ...string[]])[],
])[] = [
  [
    'teal',
    [
      ['layers', 'layers_outlined'],
      ['inventory-2', 'inventory_2_outlined'],
    ],
  ],
  [
    'blue',
    [
      ['local-shipping', 'local_shipping_outlined', 'local_shipping'],
      ['route', 'route_outlined'],
      ['map', 'map_outlined'],
    ],
  ],
  ['violet', [['search', 'search_rounded', 'search_outlined']]],
  [
    'cyan',
    [
      ['event-seat', 'event_seat_outlined', 'event_seat'],
      [
        'airline-seat-recline-normal',
        'airline_seat_recline_normal_outlined',
        'airline_seat_recline_normal',
      ],
      ['directions-bus', 'directions_bus_outlined'],
      ['directions-car', 'directions_car_outlined'],
      ['airport-shuttle', 'airport_shuttle_outlined', 'airport_shuttle'],
    ],
  ],
  [
    'amber',
    [
      ['widgets', 'now_widgets_outlined'],
      ['campaign', 'campaign_outlined'],
      ['local-offer', 'local_offer_outlined'],
    ],
  ],
  [
    'green',
    [
      ['request-quote', 'request_quote_outlined'],
      ['chat', 'chat_outlined'],
      ['chat-bubble-outline'],
      ['forum', 'forum_outlined'],
      ['message', 'message_outlined'],
    ],
  ],
  [
    'indigo',
    [
      ['payment', 'payment_outlined'],
      ['payments', 'payments_outlined'],
      ['account-balance-wallet', 'account_balance_wallet_outlined'],
      ['history'],
    ],
  ],
  [
    'cyan',
    [
      ['help-outline', 'help_outline'],
      ['support-agent', 'support_agent'],
      ['headset-mic', 'headset_mic_outlined'],
    ],
  ],
  [
    'gold',
    [
      ['star-outline', 'star_outline'],
      ['star'],
      ['star-half', 'star_half'],
      ['star-border', 'star_border'],
    ],
  ],
  [
    'red',
    [
      ['error-outline', 'error_outline'],
      ['warning-amber', 'warning_amber_rounded'],
      ['cancel', 'cancel_outlined'],
    ],
  ],
];

const toneByIcon = new Map<string, ToneName>();
const glyphByAlias = new Map<string, string>();
for (const [toneName, icons] of functionIconRows) {
  for (const [glyph, ...aliases] of icons) {
    // First matching row wins, as in the table order.
    if (!toneByIcon.has(glyph)) toneByIcon.set(glyph, toneName);
    for (const alias of aliases) {
      if (!toneByIcon.has(alias)) toneByIcon.set(alias, toneName);
      glyphByAlias.set(alias, glyph);
    }
  }
}

/**
 * The MaterialIcons glyph for an icon name: glyph names pass through; the Material symbol names above
 * map to their glyph; any other snake_case name has its "_" turned into "-" and, where the font has no
 * such glyph, loses its style suffix (settings_outlined draws "settings").
 */
export function materialIconName(icon: string): string {
  const alias = glyphByAlias.get(icon);
  if (alias) return alias;
  if (icon in materialGlyphs) return icon;
  const dashed = icon.replace(/_/g, '-');
  if (dashed in materialGlyphs) return dashed;
  const plain = dashed.replace(/-(outlined|rounded|sharp)$/, '');
  return plain in materialGlyphs ? plain : dashed;
}

function normalize(hex: string): string {
  return hex.trim().toUpperCase();
}

function channels(hex: string): [number, number, number] {
  const h = normalize(hex).replace(/^#/, '');
  // #RRGGBB, or #AARRGGBB with the alpha ignored (the tokens are opaque).
  const rgb = h.length === 8 ? h.slice(2) : h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  const value = Number.parseInt(rgb, 16);
  if (rgb.length !== 6 || Number.isNaN(value)) throw new Error(`Not a colour: ${hex}`);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const orderToneLists: readonly (readonly [ToneName, readonly string[]])[] = [
  [
    'red',
    [
      'cancelled',
      'canceled',
      'rejected',
      'quote_rejected',
      'đã hủy',
      'đã huỷ',
      'khách từ chối giá',
    ],
  ],
  ['green', ['completed', 'delivered', 'hoàn tất', 'hoàn thành', 'đã giao', 'đã trả hàng']],
  [
    'teal',
    [
      'picked_up',
      'in_transit',
      'in_progress',
      'picking_up',
      'đã lấy hàng',
      'đang lấy hàng',
      'đang vận chuyển',
      'đang giao',
      'đang giao hàng',
      'đang chạy',
    ],
  ],
  [
    'blue',
    ['confirmed', 'approved', 'đã xác nhận', 'đến lấy hàng', 'chờ lấy hàng', 'đã duyệt gửi'],
  ],
  ['violet', ['quoted', 'has_quotes', 'có báo giá', 'đã có báo giá']],
  [
    'amber',
    [
      'published',
      'pending',
      'pending_confirmation',
      'awaiting_quotes',
      'quoting',
      'quote_pending',
      'đang chờ báo giá',
      'chờ báo giá',
      'đang báo giá',
      'chờ xác nhận',
      'chờ nhận',
      'chờ khách phản hồi',
    ],
  ],
];

// Labels arrive in either Unicode form (precomposed from the server, decomposed from some keyboards);
// compare in the precomposed one.
const orderToneByText = new Map<string, ToneName>();
for (const [toneName, texts] of orderToneLists) {
  for (const text of texts) orderToneByText.set(text.normalize('NFC'), toneName);
}

const WHITE = '#FFFFFF';
const INK = '#10233B';

export const PlintoColors = {
  tones,

  /** The tone of a Material icon (a MaterialIcons glyph or its Material symbol name). */
  functionTone(icon: string): ColorTone {
    const name = toneByIcon.get(icon);
    return name ? tones[name] : tones.navy;
  },

  /** The background of an empty state's icon tile; blue and teal icons sit on each other's tint. */
  emptyTint(icon: string): string {
    const fg = PlintoColors.functionTone(icon).fg;
    if (fg === tones.blue.fg) return tones.teal.bg;
    if (fg === tones.teal.fg) return tones.blue.bg;
    return tones.cyan.bg;
  },

  menuTone(key: string, icon: string): ColorTone {
    switch (key) {
      case 'payment':
      case 'transactions':
      case 'wallet':
        return tones.indigo;
      case 'support':
      case 'help':
        return tones.cyan;
      case 'ratings':
        return tones.gold;
      default:
        return PlintoColors.functionTone(icon);
    }
  },

  /** An English status code or a Vietnamese status label, any case, surrounding spaces ignored. */
  orderTone(status: string): ColorTone {
    const key = status.trim().normalize('NFC').toLowerCase();
    const name = orderToneByText.get(key);
    return name ? tones[name] : tones.grey;
  },

  serviceTone(label: string): ColorTone {
    if (label === 'Ghép hàng' || label === 'Hàng ghép') return tones.teal;
    if (label === 'Nguyên chuyến') return tones.blue;
    return PlintoColors.orderTone(label);
  },

  /** WCAG 2.0 contrast ratio, from 1 to 21. */
  contrast(a: string, b: string): number {
    const la = luminance(a);
    const lb = luminance(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  },

  tintText(color: string, background: string): string {
    return PlintoColors.contrast(color, background) >= 4.5 ? color : INK;
  },

  solidText(background: string): string {
    return PlintoColors.contrast(WHITE, background) >= 4.5 ? WHITE : INK;
  },
} as const;
