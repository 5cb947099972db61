/* Shared by the fleet tests: the stand-in REST server and realtime service, and one trip on them. */
import { createHostedClient } from '@/core/platform/hosted_backend/supabase';
import { ApiService } from '@/core/services/api';
import { createStandInServer, type StandInServer } from '@test/server';
import { createStandInRealtime, type StandInRealtime } from '@test/server/realtime';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';
import { fleetArea } from '@test/server/routes/fleet';

import { FleetRepository } from '../data/FleetRepository';

// Node 20 has no WebSocket of its own.
const ws = require('ws');

export const TRIP_ID = '8d2f4c1a-6b3e-4f5a-9c7d-0e1f2a3b4c5d';
export const CARRIER_ID = SEEDED_ACCOUNTS.carrier.id;
export const SHIPPER_ID = SEEDED_ACCOUNTS.shipper.id;

/** Hà Nội → Huế → Đà Nẵng, in progress, owned by the seeded carrier. */
export function tripRow(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: TRIP_ID,
    carrier_id: CARRIER_ID,
    trip_code: 'XE-2606-07',
    status: 'in_progress',
    origin_province: 'Hà Nội',
    destination_province: 'Đà Nẵng',
    departure_time: '2025-06-01T01:00:00Z',
    estimated_arrival_time: '2025-06-01T15:00:00Z',
    total_capacity_kg: 5_000,
    available_capacity_kg: 3_500,
    vehicle: { id: 'v-1', license_plate: '29H-123.45', capacity_kg: 5_000 },
    stops: [
      {
        id: 's-a',
        sequence: 0,
        name: 'Hà Nội',
        address: 'Kho Long Biên',
        lat: 21.0285,
        lng: 105.8542,
        estimated_arrival_time: '2025-06-01T01:00:00Z',
      },
      {
        id: 's-b',
        sequence: 1,
        name: 'Huế',
        address: 'Bến xe phía Nam',
        lat: 16.4637,
        lng: 107.5846,
        estimated_arrival_time: '2025-06-01T10:00:00Z',
      },
      {
        id: 's-c',
        sequence: 2,
        name: 'Đà Nẵng',
        address: 'Kho Hòa Khánh',
        lat: 16.0544,
        lng: 108.2022,
        estimated_arrival_time: '2025-06-01T15:00:00Z',
      },
    ],
    capacity_segments: [
      {
        id: 'l-1',
        from_stop_id: 's-a',
        to_stop_id: 's-b',
        max_kg: 5_000,
        confirmed_kg: 1_000,
        held_kg: 500,
        available_kg: 3_500,
        available_m3: 12.5,
      },
      {
        id: 'l-2',
        from_stop_id: 's-b',
        to_stop_id: 's-c',
        max_kg: 5_000,
        confirmed_kg: 0,
        held_kg: 0,
      },
    ],
    created_at: '2025-05-31T00:00:00Z',
    ...values,
  };
}

/**
 * Waits on the fake clock for something the realtime client does over real sockets: its teardown
 * polls with timers, so the clock moves on in small steps while real I/O runs. Fails after 5 real
 * seconds.
 */
export async function untilLive(condition: () => boolean, what: string): Promise<void> {
  const started = jest.getRealSystemTime();
  while (!condition()) {
    if (jest.getRealSystemTime() - started > 5_000)
      throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(20);
  }
}

export interface FleetWorld {
  server: StandInServer;
  realtime: StandInRealtime;
  /** A bearer token of the seeded carrier (or of another user). */
  tokenFor(userId?: string): string;
  /** A repository whose live feed goes to the stand-in realtime service. */
  repository(): FleetRepository;
  /** Requests of one method and path, in order. */
  sent(method: string, path: string): { body: unknown; headers: Record<string, unknown> }[];
  close(): Promise<void>;
}

/** The component runner resolves the browser build of the HTTP client; the stand-in is Node HTTP. */
export function speakNodeHttp(): void {
  if (typeof window === 'undefined') return;
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
}

export async function startFleetWorld(
  trip: Record<string, unknown> | null = tripRow(),
): Promise<FleetWorld> {
  const server = await createStandInServer();
  ApiService.configureForTesting({
    baseUrl: server.url,
    openStore: () => Promise.reject(new Error('no snapshot store in this test')),
  });
  return attachFleet(server, trip);
}

/** The trip and the realtime service on a stand-in server another harness started. */
export async function attachFleet(
  server: StandInServer,
  trip: Record<string, unknown> | null = tripRow(),
): Promise<FleetWorld> {
  speakNodeHttp();
  const realtime = await createStandInRealtime(server.state);
  if (trip) driverArea(server.state).trips.push(trip);
  fleetArea(server.state).viewers.set(TRIP_ID, new Set([SHIPPER_ID]));
  const clients: { realtime: { disconnect(): unknown; isConnected(): boolean } }[] = [];
  return {
    server,
    realtime,
    tokenFor: (userId = CARRIER_ID) => server.state.issueToken(userId),
    repository: () =>
      new FleetRepository(undefined, {
        createClient: () => {
          const client = createHostedClient({
            url: realtime.url,
            anonKey: 'anon-test-key',
            realtimeTransport: ws,
          });
          clients.push(client);
          return client;
        },
      }),
    sent: (method, path) =>
      server.state.log.filter((entry) => entry.method === method && entry.path === path),
    close: async () => {
      // Not awaited: the client's teardown polls on timers, which a test's fake clock holds still.
      for (const client of clients)
        if (client.realtime.isConnected()) void client.realtime.disconnect();
      await realtime.close();
      await server.close();
    },
  };
}
