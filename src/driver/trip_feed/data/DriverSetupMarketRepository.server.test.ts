import { ApiService } from '@/core/services/api';
import { DriverSetupRepository, RestSetupSource } from '@/driver/setup';
import { liveMarketApi } from '@/features/market';
import { createStandInServer, type StandInServer } from '@test/server';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { setupArea } from '@test/server/routes/driver_setup';

import { DriverSetupMarketRepository } from './DriverSetupMarketRepository';

let server: StandInServer;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  server = await createStandInServer();
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(SEEDED_ACCOUNTS.carrier.id));
});
afterEach(async () => {
  await server.close();
});

/**
 * A function rather than a constant, so that each repository is built inside its test, after
 * beforeEach has pointed ApiService at the new server.
 */
const repository = () =>
  new DriverSetupMarketRepository(liveMarketApi, new DriverSetupRepository(new RestSetupSource()));

it('answers the stored setup’s prefill as the server wrote it', async () => {
  const defaults = await repository().publicationDefaults();
  expect(defaults.configured).toBe(true);
  expect(Object.keys(defaults.settings as object)).toEqual(
    expect.arrayContaining(['origin', 'destination', 'vehicle_id', 'capacity']),
  );
});

it('answers an empty map when the prefill read fails', async () => {
  // Both the stored setup and the token are gone here, yet the promise must resolve to {} and not
  // reject.
  setupArea(server.state).records.delete(SEEDED_ACCOUNTS.carrier.id);
  ApiService.instance.setAuthToken(null);
  await expect(repository().publicationDefaults()).resolves.toEqual({});
});
