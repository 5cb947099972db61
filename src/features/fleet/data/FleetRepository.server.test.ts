/*
 * Exercises the fleet repository's REST reads and its live position feed against a test server,
 * checking both what the repository returns and what reached the server. A new world is started
 * for each test with the shipper's token set on the shared ApiService, so a test that needs
 * another account just replaces that token. Tests bend the server through maps in its fleet area:
 * stored positions, prepared answers in failNext and promises in holdNext that keep an answer
 * back. The feed tests wait with until after subscribing, because subscribe resolves when the join
 * has been sent, not when the server has accepted it.
 */
import { ApiError, ApiService } from '@/core/services/api';
import { settleIo, startFakeClock } from '@/core/services/api/testing/harness';
import { fleetArea } from '@test/server/routes/fleet';

import type { FleetPosition } from '../domain/FleetPosition';
import {
  SHIPPER_ID,
  startFleetWorld,
  TRIP_ID,
  untilLive as until,
  type FleetWorld,
} from '../testing/fleetWorld';
import { FleetAnswerError } from './FleetRepository';

let world: FleetWorld;

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(async () => {
  // The realtime client leaves a 10 s timer behind every disconnect; on the fake clock it goes away.
  startFakeClock();
  world = await startFleetWorld();
  ApiService.instance.setAuthToken(world.tokenFor(SHIPPER_ID));
});
afterEach(async () => {
  // Closing comes before the return to real timers, so a timer left by a disconnect still lands on
  // the fake clock.
  await world.close();
  jest.useRealTimers();
});

/**
 * Heading and speed are not 0 here, so a 0 in a parsed position can only come from the fallback
 * for an unreadable value.
 */
const ROW = {
  id: 1,
  trip_id: TRIP_ID,
  lat: 16.1,
  lng: 108.1,
  accuracy_m: 9,
  captured_at: '2025-06-01T03:00:00.000Z',
  heading: 170,
  speed_mps: 14,
};

/**
 * A promise that stays pending until release is called. The executor runs synchronously, so
 * release already holds the real resolver when the function returns it.
 */
function gate(): { held: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

describe('the fleet reads', () => {
  it('reads the route, one capacity row per stop and the latest position of a trip', async () => {
    const repository = world.repository();
    const route = await repository.route(TRIP_ID);
    expect(route.notice).toBe('Tuyến đường bộ ước tính qua các điểm dừng.');
    // The route is handed on as received, in [lng, lat] order, while a parsed position further
    // down is [lat, lng].
    expect((route.geometry as { coordinates: unknown }).coordinates).toEqual([
      [105.8542, 21.0285],
      [107.5846, 16.4637],
      [108.2022, 16.0544],
    ]);
    expect(await repository.segments(TRIP_ID)).toEqual([
      { stop_id: 's-a', available_kg: 3_500, available_m3: 12.5 },
      { stop_id: 's-b', available_kg: 5_000, available_m3: null },
      { stop_id: 's-c', available_kg: 0, available_m3: null },
    ]);
    expect(await repository.latest(TRIP_ID)).toBeNull();

    // A null heading has the text form "null", which is no decimal number, so parse falls back to
    // 0 and keeps the row.
    fleetArea(world.server.state).latest.set(TRIP_ID, { ...ROW, heading: null });
    const latest = await repository.latest(TRIP_ID);
    expect(latest).toMatchObject({ position: [16.1, 108.1], heading: 0, speedMps: 14 });
    expect(latest?.capturedAt.toISOString()).toBe('2025-06-01T03:00:00.000Z');
  });

  it('sends every trip id as one encoded path segment', async () => {
    const repository = world.repository();
    // Left unencoded, "?" would start a query and "#" a fragment, and the request would lose
    // "/position" from its path.
    await expect(repository.latest('a/b?c#d')).rejects.toMatchObject({ status: 404 });
    await expect(repository.trackingAccess('../x')).rejects.toMatchObject({ status: 404 });
    expect(world.sent('GET', '/api/fleet/trips/a%2Fb%3Fc%23d/position')).toHaveLength(1);
    expect(world.sent('GET', '/api/fleet/trips/..%2Fx/tracking-access')).toHaveLength(1);
  });

  it('passes a refusal on with its status and fails answers of the wrong shape', async () => {
    const repository = world.repository();
    ApiService.instance.setAuthToken(world.tokenFor('u-carrier-2'));
    const refused = await repository.latest(TRIP_ID).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).status).toBe(403);

    const knobs = fleetArea(world.server.state).failNext;
    // An object holding a list is still not a list, so segments rejects it. The route case below
    // is the reverse: isObject turns arrays away although their typeof is "object".
    knobs.set(`GET /api/fleet/trips/${TRIP_ID}/segments`, { status: 200, body: { rows: [] } });
    await expect(repository.segments(TRIP_ID)).rejects.toBeInstanceOf(FleetAnswerError);
    knobs.set(`GET /api/fleet/trips/${TRIP_ID}/route`, { status: 200, body: [] });
    await expect(repository.route(TRIP_ID)).rejects.toBeInstanceOf(FleetAnswerError);
  });
});

describe('the live feed', () => {
  it('joins "fleet:<id>" on public.fleet_positions filtered on the trip, with the realtime token', async () => {
    const repository = world.repository();
    const heard: FleetPosition[] = [];
    await repository.subscribe(TRIP_ID, (position) => heard.push(position));
    await until(() => world.realtime.joined === 1, 'the join');

    const [token] = [...fleetArea(world.server.state).realtimeTokens.keys()];
    expect(world.realtime.joins).toEqual([
      {
        topic: `realtime:fleet:${TRIP_ID}`,
        postgresChanges: [
          {
            event: '*',
            schema: 'public',
            table: 'fleet_positions',
            filter: `trip_id=eq.${TRIP_ID}`,
          },
        ],
        accessToken: token,
        query: expect.stringContaining('apikey=anon-test-key'),
        accepted: true,
      },
    ]);
    // The token request carries the API token; the realtime join carries only the realtime token.
    const [tokenRequest] = world.sent('POST', `/api/fleet/trips/${TRIP_ID}/realtime-token`);
    expect(tokenRequest?.body).toBeUndefined();

    // Four changes go out and two are heard: latitude 95 is beyond 90, and a deletion carries no
    // new row to parse. The last valid row also marks the end, since the two dropped ones were
    // sent before it.
    world.realtime.publish(TRIP_ID, ROW);
    world.realtime.publish(TRIP_ID, { ...ROW, lat: 95 });
    world.realtime.publish(TRIP_ID, ROW, 'DELETE');
    world.realtime.publish(TRIP_ID, { ...ROW, id: 2, captured_at: '2025-06-01T03:00:10.000Z' });
    await until(() => heard.length === 2, 'two positions');
    expect(heard.map((position) => position.capturedAt.toISOString())).toEqual([
      '2025-06-01T03:00:00.000Z',
      '2025-06-01T03:00:10.000Z',
    ]);
    let closed = false;
    void repository.disconnect().then(() => (closed = true));
    await until(() => closed && world.realtime.connections === 0, 'the socket to close');
  });

  it('opens no channel when disconnected while the realtime token is on its way', async () => {
    const repository = world.repository();
    const { held, release } = gate();
    fleetArea(world.server.state).holdNext.set(
      `POST /api/fleet/trips/${TRIP_ID}/realtime-token`,
      held,
    );
    const subscribing = repository.subscribe(TRIP_ID, () => undefined);
    await until(
      () => world.sent('POST', `/api/fleet/trips/${TRIP_ID}/realtime-token`).length === 1,
      'the token request',
    );
    // disconnect raises the generation before its first await, so the change is in place before
    // release lets the token through. The subscription noted generation 1, finds 2 when the token
    // arrives, and returns without creating a client.
    const disconnecting = repository.disconnect();
    release();
    await subscribing;
    await disconnecting;
    // Leaves time for a stray join to reach the server, without which the empty list would prove
    // little.
    await settleIo();
    expect(world.realtime.joins).toEqual([]);
    expect(repository.subscribed).toBe(false);
  });

  it('closes the first channel before it asks for the token of the second', async () => {
    const repository = world.repository();
    await repository.subscribe(TRIP_ID, () => undefined);
    await until(() => world.realtime.joined === 1, 'the first join');

    const { held, release } = gate();
    fleetArea(world.server.state).holdNext.set(
      `POST /api/fleet/trips/${TRIP_ID}/realtime-token`,
      held,
    );
    const second = repository.subscribe(TRIP_ID, () => undefined);
    await until(
      () => world.sent('POST', `/api/fleet/trips/${TRIP_ID}/realtime-token`).length === 2,
      'the second token request',
    );
    // The second token is still held back at this point, so the old socket can have closed only
    // because subscribe awaits disconnect before going on.
    await until(() => world.realtime.connections === 0, 'the first socket to close');
    expect(world.realtime.leaves).toEqual([`realtime:fleet:${TRIP_ID}`]);
    release();
    await second;
    await until(() => world.realtime.joined === 1, 'the second join');
    expect(world.realtime.joins.map((join) => join.accepted)).toEqual([true, true]);
  });

  it('fails a subscription the server refuses, with nothing joined', async () => {
    const repository = world.repository();
    ApiService.instance.setAuthToken(world.tokenFor('u-carrier-2'));
    // The refused token request throws before a client is created, so there is nothing to join or
    // to close.
    await expect(repository.subscribe(TRIP_ID, () => undefined)).rejects.toMatchObject({
      status: 403,
    });
    expect(world.realtime.joins).toEqual([]);
  });
});
