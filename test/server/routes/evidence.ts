import { settings } from '../../../src/core/config/settings';
import { fixturePng } from '../../../src/core/platform/image_picker/fixtures';
import type { Router, StandInReply } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * The delivery payment QR of a booking ("/api/driver/setup/delivery-qr/:id") and QR image fixtures
 * under "/qr-fixtures/" (served without sign-in, like the public image host). Proof uploads and the
 * pickup and delivery confirmations are the driver area's; problem reports go to the account's support
 * path.
 */

type Row = Record<string, unknown>;

export type DeliveryQrVariant =
  'good' | 'httpAddress' | 'otherHost' | 'wrongAmount' | 'amountAsText' | 'notConfigured';

const QR_LIMIT_BYTES = 2_097_152;

/** A QR drawn as SVG that names the account holder in a text element, with a title and a description. */
export const QR_FIXTURE_SVG = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 33" width="290" height="330">',
  '<title>VietQR NGUYEN VAN A</title>',
  '<desc>Tài khoản 0011001234567</desc>',
  '<rect width="29" height="29" fill="#ffffff"/>',
  '<path d="M1 1h7v7h-7zM21 1h7v7h-7zM1 21h7v7h-7zM10 10h3v3h-3z" fill="#0A2A4D"/>',
  '<text x="14.5" y="32" font-size="3" text-anchor="middle">NGUYEN VAN A</text>',
  '</svg>',
].join('\n');

/** The same picture written with an "svg:" prefix, as some generators do. */
export const QR_FIXTURE_NAMESPACED_SVG = [
  '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" viewBox="0 0 29 33">',
  '<svg:title>VietQR NGUYEN VAN A</svg:title>',
  '<svg:g><svg:desc>Tài khoản 0011001234567</svg:desc><svg:rect width="29" height="29" fill="#ffffff"/></svg:g>',
  '<svg:text x="14.5" y="32">NGUYEN VAN A</svg:text>',
  '</svg:svg>',
].join('');

interface EvidenceArea {
  qrVariants: Map<string, DeliveryQrVariant>;
  /** The payment-QR image host the answers name; the app's configured one unless a test moves it. */
  qrHost: string | null;
}

const evidenceArea = stateArea<EvidenceArea>(() => ({ qrVariants: new Map(), qrHost: null }));

/** Names another payment-QR image host in the answers (the host a browser build was made with). */
export function setDeliveryQrImageHost(state: StandInState, host: string | null): void {
  evidenceArea(state).qrHost = host;
}

/** Makes the delivery QR answer of one booking one of the faulty shapes (or the good one). */
export function setDeliveryQrVariant(
  state: StandInState,
  bookingId: string,
  variant: DeliveryQrVariant,
): void {
  evidenceArea(state).qrVariants.set(bookingId, variant);
}

function amount(value: unknown): number {
  const parsed =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The amount the receiver pays: the whole COD, plus the transport charge when the receiver pays it. */
export function deliveryAmountOf(booking: Row): number {
  const request = ((booking.quote as Row | undefined)?.request ?? {}) as Row;
  const cod = amount(request.cod_amount ?? booking.cod_amount);
  const payer = booking.freight_payer ?? request.freight_payer;
  return cod + (payer === 'receiver' ? amount(booking.total_price) : 0);
}

export function deliveryQrAnswer(
  booking: Row,
  variant: DeliveryQrVariant,
  imageHost: string = settings.paymentQrImageHost,
): Row {
  if (variant === 'notConfigured') return { configured: false };
  const code = String(booking.booking_code ?? '');
  const due = deliveryAmountOf(booking);
  const path = `/image/970436-0011001234567-compact2.png?amount=${due}&addInfo=${encodeURIComponent(code)}`;
  const host = variant === 'otherHost' ? 'qr.example.net' : imageHost;
  return {
    configured: true,
    url: `${variant === 'httpAddress' ? 'http' : 'https'}://${host}${path}`,
    amount: variant === 'wrongAmount' ? due + 1000 : variant === 'amountAsText' ? String(due) : due,
    booking_code: code,
    bank_name: 'Vietcombank',
    masked_account: '•••• 4567',
    transfer_content: code,
  };
}

function raw(body: Buffer | string, type: string, status = 200): StandInReply {
  return { status, raw: body, headers: { 'content-type': type } };
}

export function registerEvidence(router: Router, state: StandInState): void {
  router.on('GET', '/api/driver/setup/delivery-qr/:id', async (req) => {
    // The booking as the driver area answers it to this driver: the same ownership rules, fixtures included.
    const bookingPath = `/api/driver/bookings/${encodeURIComponent(req.params.id ?? '')}`;
    const found = router.match('GET', bookingPath);
    if (!found) return { status: 404, body: { detail: 'Không tìm thấy đơn.' } };
    const reply = await found.route.handler({ ...req, path: bookingPath, params: found.params });
    if (reply === 'handled' || (reply.status ?? 200) !== 200)
      return reply === 'handled' ? { status: 500 } : reply;
    const booking = reply.body as Row;
    const area = evidenceArea(state);
    const variant = area.qrVariants.get(String(booking.id)) ?? 'good';
    return { body: deliveryQrAnswer(booking, variant, area.qrHost ?? undefined) };
  });

  const pngOf = (size: number) => Buffer.from(fixturePng(29, 29, { padTo: size }));
  router.on('GET', '/qr-fixtures/good.svg', () => raw(QR_FIXTURE_SVG, 'image/svg+xml'), {
    auth: false,
  });
  router.on(
    'GET',
    '/qr-fixtures/namespaced.svg',
    () => raw(QR_FIXTURE_NAMESPACED_SVG, 'image/svg+xml'),
    { auth: false },
  );
  router.on('GET', '/qr-fixtures/exact.png', () => raw(pngOf(QR_LIMIT_BYTES), 'image/png'), {
    auth: false,
  });
  router.on('GET', '/qr-fixtures/oversize.png', () => raw(pngOf(QR_LIMIT_BYTES + 1), 'image/png'), {
    auth: false,
  });
  router.on('GET', '/qr-fixtures/empty', () => raw(Buffer.alloc(0), 'image/png'), { auth: false });
  router.on('GET', '/qr-fixtures/missing', () => ({ status: 404, body: { detail: 'Not Found' } }), {
    auth: false,
  });
  // An oversize body sent in parts without a declared length: only counting the parts can stop it.
  router.on(
    'GET',
    '/qr-fixtures/oversize-stream',
    (req) => {
      req.res.writeHead(200, { 'content-type': 'image/png' });
      const part = Buffer.alloc(65_536, 1);
      let sent = 0;
      const next = () => {
        if (req.res.destroyed) return;
        if (sent > QR_LIMIT_BYTES + part.length) {
          req.res.end();
          return;
        }
        sent += part.length;
        req.res.write(part, next);
      };
      next();
      return 'handled';
    },
    { auth: false },
  );
  // Never answers: the client's own time limits end the request.
  router.on('GET', '/qr-fixtures/silent', () => 'handled', { auth: false });
  // Answers the head and one part of the body, then nothing more.
  router.on(
    'GET',
    '/qr-fixtures/stall',
    (req) => {
      req.res.writeHead(200, { 'content-type': 'image/png' });
      req.res.write(Buffer.alloc(1024, 1));
      return 'handled';
    },
    { auth: false },
  );
  // "/qr-fixtures/hop/3" redirects three times, ending at the good SVG.
  router.on(
    'GET',
    '/qr-fixtures/hop/:n',
    (req) => {
      const n = Math.max(0, Math.floor(Number(req.params.n)) || 0);
      const location = n <= 1 ? '/qr-fixtures/good.svg' : `/qr-fixtures/hop/${n - 1}`;
      return { status: 302, raw: '', headers: { location } };
    },
    { auth: false },
  );
  // Redirects to the same server under another host name, which a client checking hosts must refuse.
  router.on(
    'GET',
    '/qr-fixtures/away',
    (req) => {
      const host = String(req.headers.host ?? '').replace('127.0.0.1', 'localhost');
      return { status: 302, raw: '', headers: { location: `http://${host}/qr-fixtures/good.svg` } };
    },
    { auth: false },
  );
}
