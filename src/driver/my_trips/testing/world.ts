/* The driver's trips on the stand-in server, signed in as the seeded carrier, on the fake clock. */
import { act } from '@testing-library/react-native';

import { ApiService } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { startSessionWorld, type SessionWorld } from '@/core/services/auth/testing/sessionHarness';
import { SEEDED_ACCOUNTS } from '@test/server/routes/auth';
import { driverArea } from '@test/server/routes/driver';

export const CARRIER_ID = SEEDED_ACCOUNTS.carrier.id;
export const UUID_TRIP = '5b7e9a20-3c4d-4e5f-8a6b-7c8d9e0f1a2b';

/** A posted trip of the seeded carrier. */
export function postedTrip(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: UUID_TRIP,
    carrier_id: CARRIER_ID,
    trip_code: 'XE-2606-11',
    status: 'published',
    origin_province: 'Hà Nội',
    destination_province: 'Huế',
    departure_time: '2026-06-20T01:00:00Z',
    estimated_arrival_time: '2026-06-20T11:00:00Z',
    total_capacity_kg: 4_000,
    available_capacity_kg: 4_000,
    vehicle: { id: 'v-1', license_plate: '29H-123.45', capacity_kg: 4_000 },
    stops: [
      {
        id: 'st-a',
        sequence: 0,
        name: 'Hà Nội',
        address: 'Kho Long Biên',
        lat: 21.0285,
        lng: 105.8542,
        estimated_arrival_time: '2026-06-20T01:00:00Z',
      },
      {
        id: 'st-b',
        sequence: 1,
        name: 'Huế',
        address: 'Bến xe phía Nam',
        lat: 16.4637,
        lng: 107.5846,
        estimated_arrival_time: '2026-06-20T11:00:00Z',
      },
    ],
    capacity_segments: [
      {
        id: 'lg-1',
        from_stop_id: 'st-a',
        to_stop_id: 'st-b',
        max_kg: 4_000,
        confirmed_kg: 0,
        held_kg: 0,
        available_kg: 4_000,
      },
    ],
    created_at: '2026-06-01T00:00:00Z',
    ...values,
  };
}

export async function signedInCarrier(trips: Record<string, unknown>[]): Promise<SessionWorld> {
  const world = await startSessionWorld();
  // The component runner resolves the browser build of the HTTP client; the stand-in is Node HTTP.
  ApiService.instance.http.defaults.adapter = require('axios/dist/node/axios.cjs').getAdapter(
    'http',
  );
  driverArea(world.server.state).trips.push(...trips);
  const result = await AuthService.instance.login(
    SEEDED_ACCOUNTS.carrier.email,
    SEEDED_ACCOUNTS.carrier.password,
  );
  expect(result.success).toBe(true);
  return world;
}

/**
 * Waits over real I/O, moving the fake clock in small steps, each step in its own act so that the
 * screen is up to date whenever the condition is asked; fails after 5 real seconds.
 */
export async function live(condition: () => boolean, what: string): Promise<void> {
  const started = jest.getRealSystemTime();
  while (!condition()) {
    if (jest.getRealSystemTime() - started > 5_000)
      throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}
