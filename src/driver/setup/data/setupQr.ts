import { settings } from '@/core/config/settings';
import { ApiService } from '@/core/services/api';
import { idSegment, type DriverApi, type JsonMap, asMap } from '@/driver/data';

/** The setup resource of the driver; the delivery QR of a booking lives under it. */
export const SETUP_BASE = '/api/driver/setup';
export const SETUP_READ_LIMIT_MS = 8_000;

export class SetupReadTimeout extends Error {
  constructor() {
    super('Setup read timed out');
    this.name = 'SetupReadTimeout';
  }
}

/** Any answer body as a map: a JSON object is copied, anything else (null, a list, a text) is empty. */
export function setupMap(value: unknown): JsonMap {
  return asMap(value);
}

/**
 * The payment QR answer of one booking (`DeliveryQrAnswer`): a forced read, never cached, limited to
 * 8 s as a whole. The booking id goes in as one path segment.
 */
export async function deliveryQr(
  bookingId: string,
  api: Pick<DriverApi, 'get'> = ApiService.instance,
): Promise<JsonMap> {
  const path = `${SETUP_BASE}/delivery-qr/${idSegment(bookingId)}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SetupReadTimeout()), SETUP_READ_LIMIT_MS);
  });
  try {
    const response = await Promise.race([api.get(path, { forceRefresh: true }), limit]);
    return setupMap(response.data);
  } finally {
    clearTimeout(timer);
  }
}

/** An absolute http(s) address split into its parts; the host is lower-cased. */
export interface WebAddress {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: string;
  /** Path, query and fragment as written, spaces, controls and backslashes escaped ("" or starting with "/", "?" or "#"). */
  readonly rest: string;
  readonly href: string;
}

const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/s;
const AUTHORITY =
  /^([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;
// Spaces, controls and backslashes read differently in different URL parsers (a backslash ends the host
// in browsers), so none of them is taken before the host has ended.
const AMBIGUOUS = /[\u0000-\u0020\u007f\\]/;
// After the host they can no longer move it; they are escaped instead, as servers put raw spaces in
// payment-QR queries (the transfer description).
const ESCAPED_AFTER_HOST = /[\u0000-\u0020\u007f\\]/g;

function escapeAfterHost(rest: string): string {
  return rest.replace(
    ESCAPED_AFTER_HOST,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/**
 * Reads an absolute http or https address: strictly up to the end of the host (no user part, no
 * backslashes, spaces or controls, a plain DNS name or IPv4 host), leniently after it, where spaces,
 * controls and backslashes are percent-escaped. The platform URL parsers differ on exactly these (the
 * device's one finds the host by pattern), so the address is split here and the same answer holds
 * wherever it is fetched.
 */
export function parseWebAddress(text: unknown): WebAddress | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > 4096) return null;
  const parts = ABSOLUTE.exec(text);
  if (!parts) return null;
  const scheme = parts[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  if (AMBIGUOUS.test(parts[2]!)) return null;
  const authority = AUTHORITY.exec(parts[2]!);
  if (!authority) return null;
  const host = authority[1]!.toLowerCase();
  const port = authority[2] ?? '';
  if (port !== '' && (Number(port) < 1 || Number(port) > 65535)) return null;
  const rest = escapeAfterHost(parts[3] ?? '');
  return { scheme, host, port, rest, href: `${scheme}://${host}${port ? `:${port}` : ''}${rest}` };
}

/** A redirect target read against the address that answered it (absolute, scheme-relative or a path). */
export function resolveWebAddress(location: unknown, base: WebAddress): WebAddress | null {
  if (typeof location !== 'string' || location.length === 0 || AMBIGUOUS.test(location))
    return null;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(location)) return parseWebAddress(location);
  const origin = `${base.scheme}://${base.host}${base.port ? `:${base.port}` : ''}`;
  if (location.startsWith('//')) return parseWebAddress(`${base.scheme}:${location}`);
  if (location.startsWith('/')) return parseWebAddress(`${origin}${location}`);
  const path = base.rest.replace(/[?#].*$/s, '');
  const directory = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  if (location.startsWith('?') || location.startsWith('#'))
    return parseWebAddress(`${origin}${path || '/'}${location}`);
  return parseWebAddress(`${origin}${directory}${location}`);
}

/**
 * The payment-QR image address when it may be fetched: https on its default port, and the host is the
 * configured public payment-QR image host. Both the delivery QR and the setup's payout QR preview go
 * through this check.
 */
export function paymentQrImageAddress(
  text: unknown,
  host: string = settings.paymentQrImageHost,
): WebAddress | null {
  const address = parseWebAddress(text);
  if (!address || address.scheme !== 'https') return null;
  // Another port on the same name is another server.
  if (address.port !== '' && address.port !== '443') return null;
  return address.host === host.trim().toLowerCase() ? address : null;
}

export function isPaymentQrImageUrl(
  text: unknown,
  host: string = settings.paymentQrImageHost,
): boolean {
  return paymentQrImageAddress(text, host) !== null;
}
