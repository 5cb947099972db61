import { palette, tones } from '@/design_system';

export type QuoteRow = Record<string, unknown>;

export const QUOTE_TABS = ['pending', 'accepted', 'rejected'] as const;
export type QuoteTab = (typeof QUOTE_TABS)[number];

export const quoteStatusLabels: Record<string, string> = {
  pending: 'Chờ phản hồi',
  accepted: 'Đã chấp nhận',
  rejected: 'Bị từ chối',
  withdrawn: 'Đã rút',
  expired: 'Hết hạn',
  closed_by_other: 'Không được chọn',
};

export const QuotesTexts = {
  expired: 'Lần đăng nhập đã hết hạn. Bạn đăng nhập lại để xem báo giá.',
  failed: 'Chưa tải được báo giá. Hãy thử lại.',
} as const;

export function quoteStatusLabel(status: unknown): string {
  if (typeof status !== 'string') return 'N/A';
  return quoteStatusLabels[status] ?? status;
}

export type QuoteTone = 'amber' | 'green' | 'red' | 'slate' | 'light';

export function quoteTone(status: unknown): QuoteTone {
  switch (status) {
    case 'pending':
      return 'amber';
    case 'accepted':
      return 'green';
    case 'rejected':
      return 'red';
    case 'expired':
      return 'light';
    default:
      return 'slate';
  }
}

/** The badge tones of the quote statuses: the label in its tone, on a 10 % tint of it. */
export const QUOTE_TONE_COLORS: Record<QuoteTone, string> = {
  amber: tones.amber.fg,
  green: tones.green.fg,
  red: tones.red.fg,
  slate: palette.muted,
  light: palette.inputBorder,
};

/** The answer's rows split into the three tabs; rows of other statuses go nowhere. */
export function quotesByTab(data: unknown): Record<QuoteTab, QuoteRow[]> {
  if (
    !Array.isArray(data) ||
    !data.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))
  ) {
    throw new TypeError('The quote list is not a list of objects.');
  }
  const rows = data as QuoteRow[];
  return {
    pending: rows.filter((row) => row.status === 'pending'),
    accepted: rows.filter((row) => row.status === 'accepted'),
    rejected: rows.filter((row) => row.status === 'rejected'),
  };
}

/** A deadline as "d/m/yyyy"; "N/A" for an empty text; a text that does not parse unchanged. */
export function quoteDate(text: string): string {
  if (text === '') return 'N/A';
  const trimmed = text.trim();
  const time = /^\d{4}-\d{2}-\d{2}/.test(trimmed) ? new Date(trimmed.replace(' ', 'T')) : null;
  if (!time || Number.isNaN(time.getTime())) return text;
  return /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed)
    ? `${time.getUTCDate()}/${time.getUTCMonth() + 1}/${time.getUTCFullYear()}`
    : `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}
