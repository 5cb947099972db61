const VEHICLES: Readonly<Record<string, string>> = {
  truck: 'Xe tải',
  van: 'Xe van',
  container20ft: 'Container 20 feet',
  container40ft: 'Container 40 feet',
  trailer: 'Đầu kéo',
  reefer: 'Xe lạnh',
  flatbed: 'Xe sàn',
};

/** The market's label of a vehicle type key. */
export function marketVehicle(key: unknown): string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(VEHICLES, key)
    ? (VEHICLES[key] as string)
    : 'Xe vận chuyển';
}

const STATUSES: Readonly<Record<string, string>> = {
  OPEN: 'Còn chỗ',
  FULL: 'Đã đầy',
  DEPARTED: 'Đã đến giờ chạy',
};

/** The status chip of a trip header. */
export function marketStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUSES, status)
    ? (STATUSES[status] as string)
    : 'Đã đóng';
}

/** The feed's tabs, in their fixed order. */
export const MARKET_TABS = [
  { key: 'all', label: 'Tất cả' },
  { key: 'last_minute', label: 'Chợ chuyến rỗng' },
  { key: 'normal', label: 'Chuyến thường' },
  { key: 'mine', label: 'Tuyến của tôi' },
] as const;

export type MarketTab = (typeof MARKET_TABS)[number]['key'];

/** "4,5 · 12 đánh giá", or "Chưa có đánh giá" while nobody has reviewed the carrier. */
export function ratingText(json: Readonly<Record<string, unknown>>): string {
  const count = typeof json.review_count === 'number' ? json.review_count : 0;
  if (!(count > 0)) return 'Chưa có đánh giá';
  const score = typeof json.review_score === 'number' ? json.review_score : 0;
  return `${score.toFixed(1).replace('.', ',')} · ${count} đánh giá`;
}
