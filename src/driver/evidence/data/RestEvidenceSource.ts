/*
 * Sends each evidence step as one POST, with a body typed in `EvidenceSource.ts`, and hands the
 * payment QR question to the driver setup. Apart from the photo size nothing is checked here: the
 * status the caller last saw travels along as `expected_status`, and a refusal reaches the caller
 * as the rejected promise of the API call.
 */
import { toBase64 } from '@/core/platform/crypto';
import {
  idSegment,
  number,
  requestOf,
  type DriverApi,
  type DriverOrderRecord,
} from '@/driver/data';
import type { EvidenceKind } from '@/driver/routes';
import { deliveryQr } from '@/driver/setup';

import type { DeliveryQrAnswer } from '../domain/deliveryQrAnswer';
import { checkProofSize } from '../domain/proofRules';
import type {
  ConfirmDeliveryBody,
  ConfirmPickupBody,
  EvidenceSource,
  ProofUploadBody,
  SupportTicketBody,
} from './EvidenceSource';

/** The evidence steps over the booking paths, the support ticket path and the setup's payment QR. */
export class RestEvidenceSource implements EvidenceSource {
  constructor(private readonly api: DriverApi) {}

  async upload(bookingId: string, kind: EvidenceKind, bytes: Uint8Array): Promise<void> {
    // This runs before the encoding, which adds a third: 5,242,880 bytes become 6,990,508 base64
    // characters.
    checkProofSize(bytes);
    const body: ProofUploadBody = { kind, image_base64: toBase64(bytes) };
    await this.api.post(`/api/driver/bookings/${idSegment(bookingId)}/proofs`, { data: body });
  }

  async confirmPickup(booking: DriverOrderRecord, payer: string): Promise<void> {
    // A missing status is sent as null because JSON drops undefined keys. The goods checks are
    // constants, so call this only once all three are ticked. `cod_verified` follows from the
    // amount alone: 350,000 gives true, 0 gives false.
    const body: ConfirmPickupBody = {
      expected_status: booking.status ?? null,
      freight_payer: payer,
      checks: [true, true, true],
      cod_verified: number(requestOf(booking).cod_amount) > 0,
    };
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/confirm-pickup`, {
      data: body,
    });
  }

  async confirmDelivery(booking: DriverOrderRecord, codAcknowledged: boolean): Promise<void> {
    const body: ConfirmDeliveryBody = {
      expected_status: booking.status ?? null,
      cod_acknowledged: codAcknowledged,
    };
    await this.api.post(`/api/driver/bookings/${idSegment(booking.id)}/confirm-delivery`, {
      data: body,
    });
  }

  async reportPickupIssue(booking: DriverOrderRecord, problem: string): Promise<void> {
    // The support path does not name the booking, so the code in the body is what ties the ticket
    // to it.
    const body: SupportTicketBody = {
      subject: 'Hàng có vấn đề khi lấy',
      booking_code: booking.booking_code ?? null,
      body: problem,
    };
    await this.api.post('/api/account/support', { data: body });
  }

  deliveryQr(bookingId: string): Promise<DeliveryQrAnswer> {
    // The bare name is the imported function, not this method, so there is no recursion. The
    // answer is passed on unverified; `verifyDeliveryQrAnswer` has to run before it is shown.
    return deliveryQr(bookingId, this.api);
  }
}
