import { ApiService } from '@/core/services/api';
import { createDriverRepository } from '@/driver/composition';
import { ProvinceFilter } from '@/driver/market';

import { createStandInServer, type StandInServer } from '../../../test/server';
import { SEEDED_ACCOUNTS } from '../../../test/server/routes/auth';
import { driverArea } from '../../../test/server/routes/driver';
import type { DriverRepository } from './DriverRepository';

/**
 * The token and the stored setup both use this id; the setup route case needs them to agree.
 */
const CARRIER = SEEDED_ACCOUNTS.carrier.id;
// 03:00 on 11 March in Vietnam: "today" there is the 11th, though it is still the 10th in UTC.
const NOW = Date.parse('2026-03-10T20:00:00Z');

let server: StandInServer;

// The clock is set before the server is built and the rows are dated, so every test starts from
// the same moment.
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only the clock stands still; the sockets' own timers stay real.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
    ],
  });
  server = await createStandInServer();
  const demands = driverArea(server.state).demands;
  // Changes the server's own record in place. An unknown id makes Object.assign throw, so a
  // renamed seed row fails here and not in a later comparison.
  const set = (id: string, values: Record<string, unknown>) =>
    Object.assign(demands.get(id)!, values);
  // 01:00Z is 08:00 on the 11th in Vietnam (UTC+7), so this row counts as today.
  set('rq-1', { preferred_departure_start: '2026-03-11T01:00:00Z', cargo_category: 'food' });
  // 18:00Z on the 11th is already 01:00 on the 12th in Vietnam: tomorrow, although the UTC date
  // says 11.
  set('rq-2', { preferred_departure_start: '2026-03-11T18:00:00Z', cargo_category: 'electronics' });
  // rq-3 has no departure time and is the one this carrier has quoted already.
  set('rq-4', { preferred_departure_start: '2026-03-11T17:30:00Z', cargo_category: 'furniture' });
  // 01:30 on the 11th in Vietnam, 90 minutes before NOW. It is still expected under today, so the
  // option goes by calendar day and not by time left.
  set('rq-5', { preferred_departure_start: '2026-03-10T18:30:00Z', cargo_category: 'food' });
  // The case with no option still expects all five rows, so a saved setup narrows nothing until
  // the filter sets setup_defaults.
  driverArea(server.state).setups.set(CARRIER, { origin: 'Hải Phòng', destination: 'Hà Nội' });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Must run inside a test, once beforeEach has set the server. With demo false the repository reads
 * over the network instead of from samples.
 */
function signedIn(): DriverRepository {
  const api = ApiService.configureForTesting({ baseUrl: server.url });
  api.setAuthToken(server.state.issueToken(CARRIER));
  return createDriverRepository({ demo: false });
}

/** A filter as the device stores it (the only place cargo categories and setup defaults come from). */
const stored = (record: Record<string, unknown>) =>
  ProvinceFilter.fromJson({ origin: '', destinations: [], ...record });

async function ids(filter: ProvinceFilter): Promise<unknown[]> {
  const rows = await signedIn().demandsPage(1, filter, null, '');
  return rows.map((row) => row.id);
}

describe('market options the server applies', () => {
  // Options combine by intersection: tomorrow gives rq-2 and rq-4, and neither is the quoted rq-3,
  // so adding unquoted_only leaves the same two.
  it.each([
    ['no option', {}, ['rq-1', 'rq-2', 'rq-3', 'rq-4', 'rq-5']],
    ['not quoted yet', { unquoted_only: true }, ['rq-1', 'rq-2', 'rq-4', 'rq-5']],
    ['pickup today in Vietnam', { pickup_day: 'today' }, ['rq-1', 'rq-5']],
    ['pickup tomorrow in Vietnam', { pickup_day: 'tomorrow' }, ['rq-2', 'rq-4']],
    ['one cargo category', { cargo_categories: ['food'] }, ['rq-1', 'rq-5']],
    [
      'two cargo categories',
      { cargo_categories: ['food', 'electronics'] },
      ['rq-1', 'rq-2', 'rq-5'],
    ],
    ['the setup route', { setup_defaults: true }, ['rq-2']],
    ['not quoted, for tomorrow', { unquoted_only: true, pickup_day: 'tomorrow' }, ['rq-2', 'rq-4']],
  ])('on the plain list: %s', async (_name, record, expected) => {
    // toEqual compares order as well as content, so the server's row order is part of the
    // expectation.
    expect(await ids(stored(record))).toEqual(expected);
  });

  it.each([
    ['no option', {}, ['rq-2', 'rq-3', 'rq-5']],
    ['not quoted yet', { unquoted_only: true }, ['rq-2', 'rq-5']],
    ['pickup today in Vietnam', { pickup_day: 'today' }, ['rq-5']],
    ['one cargo category', { cargo_categories: ['electronics'] }, ['rq-2']],
  ])('on the province match: %s', async (_name, record, expected) => {
    const filter = stored({
      origins: ['Hải Phòng', 'Bắc Ninh', 'Đà Nẵng'],
      destinations: ['Hà Nội', 'Hồ Chí Minh'],
      ...record,
    });
    // Proves the filter really carries a route; otherwise these cases would only repeat the plain
    // list.
    expect(filter.hasRoute).toBe(true);
    expect(await ids(filter)).toEqual(expected);
  });

  it('refuses a pickup day it does not know, as the real server does', async () => {
    // The catch turns the rejection into a value. If the call succeeded, error would be an array
    // of rows without a status and the match would fail.
    const error = await signedIn()
      .demandsPage(1, stored({ pickup_day: 'someday' }), null, '')
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ status: 422 });
  });
});
