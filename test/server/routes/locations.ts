import { featureCollection, nearestFixtures, searchFixtures } from '../geocoder';
import type { Router, StandInReply } from '../router';
import { stateArea, type StandInState } from '../state';

/**
 * How the place lookups answer: "normal" from the fixtures, "empty" with no features, "hang" never, or a
 * status number with a `{"detail"}` body.
 */
export type LocationsBehaviour = 'normal' | 'empty' | 'hang' | number;

/** The switch a test flips to change how this server's place lookups answer. */
export const locationsControl = stateArea<{ behaviour: LocationsBehaviour }>(() => ({
  behaviour: 'normal',
}));

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

// What the switch makes the server answer instead of the fixtures, or null to answer normally.
function forced(state: StandInState): StandInReply | 'handled' | null {
  const { behaviour } = locationsControl(state);
  if (behaviour === 'hang') return 'handled';
  if (typeof behaviour === 'number')
    return { status: behaviour, body: { detail: `Location lookup failed (${behaviour})` } };
  if (behaviour === 'empty') return { body: featureCollection([]) };
  return null;
}

/** Place search and reverse lookup; the app calls them without a bearer token. */
export function registerLocations(router: Router, state: StandInState): void {
  router.on(
    'POST',
    '/api/locations/search',
    (req) => {
      const q = field(req.body, 'q');
      if (typeof q !== 'string' || q.trim().length === 0)
        return { status: 422, body: { detail: 'q is required' } };
      return forced(state) ?? { body: featureCollection(searchFixtures(q, 6)) };
    },
    { auth: false },
  );

  router.on(
    'POST',
    '/api/locations/reverse',
    (req) => {
      const lat = field(req.body, 'lat');
      const lng = field(req.body, 'lng');
      if (
        typeof lat !== 'number' ||
        typeof lng !== 'number' ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      ) {
        return { status: 422, body: { detail: 'lat and lng are required' } };
      }
      return forced(state) ?? { body: featureCollection(nearestFixtures(lat, lng, 1)) };
    },
    { auth: false },
  );
}
