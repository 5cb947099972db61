/*
 * Checks where the payment QR answer of a delivery comes from when no loader is passed to
 * bindEvidence: the demo repository answers locally, the signed-in one asks the server.
 */
import { ApiService } from '@/core/services/api';
import { createDriverRepository } from '@/driver/composition';

import { bindEvidence } from './evidenceBindings';

// Replaces the photo module, so that binding the page does not bring in the device's camera and
// gallery.
jest.mock('./evidencePhoto', () => ({ pickEvidencePhoto: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('the delivery payment QR of a booking', () => {
  it('in demo mode answers that the sample account has no bank account, and asks the server nothing', async () => {
    const get = jest.spyOn(ApiService.instance, 'get');
    const repository = createDriverRepository({ demo: true });
    const booking = await repository.order('demo-3');
    const binding = bindEvidence(repository, booking, [], 'delivery');
    expect(await binding.loadPaymentQr!()).toEqual({ configured: false });
    expect(get).not.toHaveBeenCalled();
  });

  it("signed in, reads the booking's QR answer from the server", async () => {
    const get = jest
      .spyOn(ApiService.instance, 'get')
      .mockResolvedValue({ data: { configured: false } } as never);
    const binding = bindEvidence(
      createDriverRepository({ demo: false }),
      { id: 'bk-7', status: 'in_transit' },
      [],
      'delivery',
    );
    expect(await binding.loadPaymentQr!()).toEqual({ configured: false });
    // The forced refresh is part of the expectation: the answer must be requested anew, not taken
    // from a cache.
    expect(get).toHaveBeenCalledWith('/api/driver/setup/delivery-qr/bk-7', { forceRefresh: true });
  });
});
