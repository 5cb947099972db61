const PLACEHOLDERS: ReadonlySet<string> = new Set(['Chưa cập nhật', '—']);
const COORDINATES = /^-?\d{1,3}\.\d+\s*,\s*-?\d{1,3}\.\d+$/;
// Words of addresses that came back from the geocoder in English rather than as typed by the customer.
const FOREIGN_MARKERS = ['vietnam', 'national route', 'hanoi', 'street', 'district'];

function usable(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed.length === 0 || PLACEHOLDERS.has(trimmed) ? '' : trimmed;
}

/**
 * The short place line of a pickup or drop-off: the address with its province when the address does not
 * already name it. A geocoder address in English is cut to its house number and the province, and bare
 * coordinates are never shown as an address.
 */
export function customerPlace(
  address: string | null | undefined,
  province: string | null | undefined,
): string {
  const a = usable(address);
  const p = usable(province);
  const area = p.length > 0 && !COORDINATES.test(p) ? p : '';
  if (a.length > 0 && !COORDINATES.test(a)) {
    const lower = a.toLowerCase();
    if (area.length > 0 && FOREIGN_MARKERS.some((marker) => lower.includes(marker))) {
      const number = /\d+/.exec(a)?.[0];
      return number ? `Số ${number} · ${area}` : area;
    }
    if (p.length > 0 && !a.includes(p) && area.length > 0) return `${a} · ${area}`;
    return a;
  }
  return area.length > 0 ? `Chưa có địa chỉ · ${area}` : 'Chưa có địa chỉ';
}
