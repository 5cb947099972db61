/*
 * Exercises the app's composition for a real and a demo run, then the shared instance behind
 * driverApp. A recording API stands in for the server, so the paths it collects show whether a run
 * sent anything.
 */
import type { DriverApi } from '@/driver/data';
import type { DriverSetupDocument } from '@/driver/setup';

import {
  composeDriverApp,
  driverApp,
  driverRepository,
  setDriverAppForTesting,
} from './composition';
import { setDemoModeForTesting } from './router';

function recordingApi() {
  const calls: string[] = [];
  // Shared by all five methods, so `calls` tells which paths were asked for and in what order, but
  // not with which verb. Every answer is an empty list.
  const answer = async (path: string) => {
    calls.push(path);
    return { data: [] };
  };
  const api: DriverApi = {
    get: answer,
    postRead: answer,
    post: answer,
    put: answer,
    delete: answer,
  };
  return { api, calls };
}

// Both overrides last beyond a single test, so they are dropped even when an expectation has
// failed; otherwise the next test would start with this one's mode or app.
afterEach(() => {
  setDemoModeForTesting(null);
  setDriverAppForTesting(null);
});

describe('the composition root', () => {
  it('makes a real run from the REST sources, with no sample data anywhere', async () => {
    const { api, calls } = recordingApi();
    const app = composeDriverApp({ demo: false, api });
    expect(app.demo).toBe(false);
    expect(app.repository.demo).toBe(false);
    expect(app.samples).toBeNull();
    expect(await app.repository.demandsPage(1, null, null, '')).toEqual([]);
    expect(await app.repository.tripsPage(1)).toEqual([]);
    expect(await app.repository.ordersPage(1, 'active', '')).toEqual([]);
    expect(calls).toEqual(['/api/driver/requests', '/api/driver/trips', '/api/driver/work-items']);
  });

  it('makes a demo run from the samples, sending nothing, one slice seeing what another changed', async () => {
    const { api, calls } = recordingApi();
    const app = composeDriverApp({ demo: true, api });
    expect(app.repository.demo).toBe(true);
    const [first] = await app.repository.demandsPage(1, null, null, '');
    const booking = await app.repository.acceptDemand(first!);
    expect((await app.repository.order(String(booking.id))).booking_code).toBe('TX-NC-MAU-001');
    // Accepting the first demand through the repository removes it from the samples as well, which
    // shows that both work on the same data.
    expect((await app.samples!.demands()).map((row) => row.id)).toEqual([
      'demand-2',
      'demand-3',
      'demand-4',
    ]);
    expect(await app.repository.deliveryQr('demo-3')).toEqual({ configured: false });
    expect(app.repository.pinnedFilterScope('u-1')).toBe('demo');
    expect(calls).toEqual([]);
  });

  it("gives a demo run's pages one sample setup: a save in the wizard is the schedules page's template", async () => {
    const { api, calls } = recordingApi();
    const app = composeDriverApp({ demo: true, api });
    const before = await app.setupPrefill.prefill();
    expect(before.configured).toBe(true);
    expect(before.settings).toMatchObject({ origin: 'Hà Nội', destination: 'Phú Thọ' });
    const stored = (await app.setupSource.get('')) as { settings: DriverSetupDocument };
    // Spreading the stored settings changes two fields only, so the unchanged origin below shows
    // that the rest of the document survives the save.
    await app.setupSource.save({ ...stored.settings, destination: 'Hải Phòng', inbound: '19:00' });
    expect((await app.setupPrefill.prefill()).settings).toMatchObject({
      origin: 'Hà Nội',
      destination: 'Hải Phòng',
      inbound: '19:00',
    });
    expect(calls).toEqual([]);
  });

  it('reads the launch flag once and hands every page the same repository', () => {
    setDemoModeForTesting(true);
    const first = driverApp();
    expect(first.demo).toBe(true);
    // Turning the flag off must not matter yet: the app was made while it was on and is returned
    // again. Only after the app is cleared below does the next call read the flag as false.
    setDemoModeForTesting(false);
    expect(driverApp()).toBe(first);
    expect(driverRepository()).toBe(first.repository);
    setDriverAppForTesting(null);
    expect(driverApp().demo).toBe(false);
  });
});
