/*
 * Checks how the evidence bindings turn a booking into page values and how their callbacks order
 * the upload and the confirmation. The repository is a demo one whose four write methods are
 * replaced by spies, so the tests can make a chosen call fail and count what was sent. Most of the
 * cases turn on photo identity: the same bytes object is sent once after a successful upload,
 * whichever confirmation follows.
 */
import { createDriverRepository } from '@/driver/composition';
import type { DriverOrderRecord } from '@/driver/data';

import { bookingEvidenceBindings } from './bookingEvidence';

/**
 * The spies succeed by default; a test queues a rejection on the one it wants to fail. They are
 * returned with the repository so that calls can be counted.
 */
function spyRepository() {
  const repository = createDriverRepository({ demo: true });
  const upload = jest.spyOn(repository, 'upload').mockResolvedValue(undefined);
  const confirmPickup = jest.spyOn(repository, 'confirmPickup').mockResolvedValue(undefined);
  const action = jest.spyOn(repository, 'action').mockResolvedValue({});
  const confirmDelivery = jest.spyOn(repository, 'confirmDelivery').mockResolvedValue(undefined);
  return { repository, upload, confirmPickup, action, confirmDelivery };
}

/**
 * The price is text to show that it is converted to a number, and the payer and COD due are placed
 * in the quote's request, where the bindings look for them when the booking has no payer of its
 * own.
 */
const booking: DriverOrderRecord = {
  id: 'bk-1',
  booking_code: 'TX-1',
  status: 'confirmed',
  total_price: '900000',
  cod_collected_amount: 100_000,
  quote: { request: { cod_amount: 300_000, freight_payer: 'receiver' } },
};

describe('evidence bindings', () => {
  it('fills the page from the booking and its proofs', () => {
    const { repository } = spyRepository();
    // The delivery proof comes first on purpose: the saved photo must be the first of the matching
    // kind, p1, not the first in the list.
    const bindings = bookingEvidenceBindings({
      repository,
      booking,
      delivery: false,
      proofs: [
        { kind: 'delivery', url: 'https://x/d.jpg' },
        { kind: 'pickup', url: 'https://x/p1.jpg' },
        { kind: 'pickup', url: 'https://x/p2.jpg' },
      ],
      // Supplied although this is a pickup, to show that loadPaymentQr stays null all the same.
      deliveryQr: async () => ({}),
    });
    expect(bindings).toMatchObject({
      delivery: false,
      captureTimeoutMs: 45_000,
      savedPhotoUrl: 'https://x/p1.jpg',
      orderCode: 'TX-1',
      orderPayer: 'receiver',
      totalPrice: 900_000,
      codDue: 300_000,
      codCollected: 100_000,
      loadPaymentQr: null,
    });
    // A null price is no price: the pickup money card must not claim an agreed charge of 0 đ.
    for (const bare of [{ id: 'b' }, { id: 'b', total_price: null }]) {
      expect(
        bookingEvidenceBindings({ repository, booking: bare, proofs: [], delivery: true })
          .totalPrice,
      ).toBeNull();
    }
  });

  it('uploads a photo once even when the confirmation after it is retried', async () => {
    const { repository, upload, confirmPickup } = spyRepository();
    // The upload succeeds and the first confirmation fails, which is the case where a retry could
    // send the photo twice.
    confirmPickup.mockRejectedValueOnce(new Error('mạng')).mockResolvedValueOnce(undefined);
    const bindings = bookingEvidenceBindings({ repository, booking, proofs: [], delivery: false });
    const photo = new Uint8Array([1, 2, 3]);

    await expect(bindings.onConfirmPickup(photo, 'sender')).rejects.toThrow('mạng');
    await bindings.onConfirmPickup(photo, 'sender');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith('bk-1', 'pickup', photo);
    expect(confirmPickup).toHaveBeenCalledTimes(2);

    // Another photo (even with the same bytes) is a new photo.
    await bindings.onConfirmPickup(new Uint8Array([1, 2, 3]), 'sender');
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('shares the remembered photo between the two confirmations of a pickup', async () => {
    const { repository, upload, confirmPickup, action } = spyRepository();
    confirmPickup.mockRejectedValueOnce(new Error('x'));
    const bindings = bookingEvidenceBindings({ repository, booking, proofs: [], delivery: false });
    const photo = new Uint8Array([9]);
    await expect(bindings.onConfirmPickup(photo, 'sender')).rejects.toThrow();
    // onConfirm is the other way to finish the same pickup; it finds the photo already remembered
    // by onConfirmPickup and goes straight to the picked_up action.
    await bindings.onConfirm(photo, false);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(booking, 'picked_up');
  });

  it('a delivery uploads its own kind, confirms the delivery and may load the payment QR', async () => {
    const { repository, upload, confirmDelivery } = spyRepository();
    const deliveryQr = jest.fn(async () => ({ bank: 'x' }));
    const carrying = { ...booking, status: 'in_transit' };
    const bindings = bookingEvidenceBindings({
      repository,
      booking: carrying,
      proofs: [],
      delivery: true,
      deliveryQr,
    });
    await bindings.onConfirm(new Uint8Array([5]), true);
    expect(upload).toHaveBeenCalledWith('bk-1', 'delivery', expect.any(Uint8Array));
    expect(confirmDelivery).toHaveBeenCalledWith(carrying, true);
    // The optional call would pass silently on null, so the expectation after it is what proves
    // that the loader exists and receives the booking id.
    await bindings.loadPaymentQr?.();
    expect(deliveryQr).toHaveBeenCalledWith('bk-1');
  });

  it('a failed upload is tried again with the same photo', async () => {
    const { repository, upload } = spyRepository();
    upload.mockRejectedValueOnce(new Error('x'));
    const bindings = bookingEvidenceBindings({ repository, booking, proofs: [], delivery: false });
    const photo = new Uint8Array([7]);
    await expect(bindings.onConfirm(photo, false)).rejects.toThrow();
    await bindings.onConfirm(photo, false);
    // The photo is remembered after its upload resolves, so the rejected first attempt leaves
    // nothing to skip and the second call uploads again.
    expect(upload).toHaveBeenCalledTimes(2);
  });
});
