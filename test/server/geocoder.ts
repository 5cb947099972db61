/*
 * Serves place searches and reverse lookups over HTTP from a fixed list of places. A request is
 * logged, tested against the failure switch, the method and its parameters, and then the places
 * are filtered or sorted, cut to the limit and wrapped as GeoJSON. The object handed to the test
 * is the one the request handler reads, so changing its places or failure status affects the next
 * request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { listen } from './listen';

/** One place of the fixtures, with the properties a public geocoder sends for it. */
export interface GeocoderPlace {
  latitude: number;
  longitude: number;
  /**
   * Sent unchanged with the feature, and also the text a search looks through, numbers and codes
   * included.
   */
  properties: Record<string, string | number>;
}

/**
 * Two places share the street 'Lê Lợi' in different cities: the query 'le loi' finds both, and 'le
 * loi hue' only the one in Huế.
 */
export const FIXTURE_PLACES: readonly GeocoderPlace[] = [
  {
    latitude: 21.0287,
    longitude: 105.8524,
    properties: {
      osm_type: 'W',
      osm_id: 23811931,
      name: 'Hồ Hoàn Kiếm',
      district: 'Phường Hoàn Kiếm',
      state: 'Thành phố Hà Nội',
      country: 'Việt Nam',
      countrycode: 'VN',
    },
  },
  {
    latitude: 21.0338,
    longitude: 105.8522,
    properties: {
      osm_type: 'N',
      osm_id: 5551201,
      housenumber: '45',
      street: 'Hàng Bạc',
      district: 'Phường Hoàn Kiếm',
      state: 'Thành phố Hà Nội',
      country: 'Việt Nam',
      countrycode: 'VN',
    },
  },
  {
    latitude: 10.7725,
    longitude: 106.6981,
    properties: {
      osm_type: 'W',
      osm_id: 46471245,
      name: 'Chợ Bến Thành',
      street: 'Lê Lợi',
      district: 'Phường Bến Thành',
      state: 'Thành phố Hồ Chí Minh',
      country: 'Việt Nam',
      countrycode: 'VN',
    },
  },
  {
    latitude: 16.4637,
    longitude: 107.5846,
    properties: {
      osm_type: 'N',
      osm_id: 7712003,
      name: '12',
      housenumber: '12',
      street: 'Lê Lợi',
      city: 'Huế',
      country: 'Việt Nam',
      countrycode: 'VN',
    },
  },
  {
    latitude: 20.2506,
    longitude: 105.9745,
    properties: {
      osm_type: 'R',
      osm_id: 1902811,
      name: 'Cố đô Hoa Lư',
      district: 'Phường Hoa Lư',
      state: 'Tỉnh Ninh Bình',
      country: 'Việt Nam',
      countrycode: 'VN',
    },
  },
];

function fold(text: string): string {
  // NFD splits a letter from its accents so that the marks can be removed. The letter đ has no
  // such decomposition and needs its own replacement. 'Hồ Hoàn Kiếm' becomes 'ho hoan kiem'.
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/gi, 'd').toLowerCase();
}

/** Places whose text holds every word of the query, accents, case and punctuation ignored. */
export function searchFixtures(
  query: string,
  limit: number,
  places: readonly GeocoderPlace[] = FIXTURE_PLACES,
): GeocoderPlace[] {
  // Empty pieces left by leading or trailing punctuation are dropped. A query of punctuation alone
  // leaves no words, and `every` on an empty list is true, so all places match up to the limit.
  const words = fold(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  return places
    .filter((place) => {
      const haystack = fold(Object.values(place.properties).join(' '));
      // Words match as substrings, in any order: 'ho' is also found inside 'pho'.
      return words.every((word) => haystack.includes(word));
    })
    .slice(0, limit);
}

/** Places nearest to a point first (a plain degree distance is enough for the fixtures). */
export function nearestFixtures(
  latitude: number,
  longitude: number,
  limit: number,
  places: readonly GeocoderPlace[] = FIXTURE_PLACES,
): GeocoderPlace[] {
  // The square root is left out because it would not change the order. From 21.03, 105.85 the lake
  // gets about 0.0000075 and the Hàng Bạc address about 0.0000193, so the lake comes first.
  const away = (place: GeocoderPlace) =>
    (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2;
  // `sort` works in place, so it gets a copy; otherwise a lookup would reorder the shared fixtures
  // and change later search results.
  return [...places].sort((a, b) => away(a) - away(b)).slice(0, limit);
}

export function featureCollection(places: readonly GeocoderPlace[]): unknown {
  // GeoJSON positions put longitude before latitude, the reverse of the order used in the place
  // fields.
  return {
    type: 'FeatureCollection',
    features: places.map((place) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
      properties: { ...place.properties },
    })),
  };
}

export interface GeocoderRequest {
  method: string;
  path: string;
  /**
   * A parameter repeated in the URL keeps only its last value here.
   */
  query: Record<string, string>;
}

export interface StandInGeocoder {
  url: string;
  port: number;
  /** Every request seen, newest last. */
  readonly log: GeocoderRequest[];
  /** The places it answers from; tests may replace them. */
  places: readonly GeocoderPlace[];
  /** When set, every request gets this status with a `{"detail"}` body instead of an answer. */
  failWith: number | null;
  close(): Promise<void>;
}

function positiveInteger(raw: string | null, fallback: number): number {
  const value = Number.parseInt(raw ?? '', 10);
  // Missing, unreadable, zero and negative values give the fallback. parseInt stops at the first
  // non-digit, so '2.9' counts as 2.
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * A small stand-in for the public geocoder: GET "/api/" (q, limit, countrycode) and GET "/reverse"
 * (lat, lon, limit), answering GeoJSON feature collections from fixture places on its own port.
 */
export async function createStandInGeocoder(
  options: { port?: number; host?: string } = {},
): Promise<StandInGeocoder> {
  // The request handler closes over this object, so it must be filled in and returned itself, not
  // copied. The address and `close` are placeholders until the server listens.
  const geocoder: StandInGeocoder = {
    url: '',
    port: 0,
    log: [],
    places: FIXTURE_PLACES,
    failWith: null,
    close: async () => undefined,
  };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://geocoder');
    const method = (req.method ?? 'GET').toUpperCase();
    // Logged before any check, so refused and deliberately failed requests appear too.
    geocoder.log.push({ method, path: url.pathname, query: Object.fromEntries(url.searchParams) });
    const send = (status: number, body: unknown) => {
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify(body));
    };
    // Comes before the method and path checks, so the chosen status also covers requests that
    // would have got 405 or 404.
    if (geocoder.failWith !== null)
      return send(geocoder.failWith, { detail: 'Geocoder unavailable' });
    if (method !== 'GET') return send(405, { detail: 'Method Not Allowed' });
    const limit = positiveInteger(url.searchParams.get('limit'), 6);
    if (url.pathname === '/api/' || url.pathname === '/api') {
      const q = url.searchParams.get('q') ?? '';
      if (q.trim().length === 0) return send(400, { detail: 'missing q' });
      const country = url.searchParams.get('countrycode');
      // Filtering by country before the search makes the limit count only places of that country.
      // Case is ignored, and a place without a code drops out once a country is asked for.
      const places = geocoder.places.filter(
        (place) =>
          !country ||
          String(place.properties.countrycode ?? '').toLowerCase() === country.toLowerCase(),
      );
      return send(200, featureCollection(searchFixtures(q, limit, places)));
    }
    if (url.pathname === '/reverse') {
      const lat = Number(url.searchParams.get('lat'));
      const lon = Number(url.searchParams.get('lon'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon))
        return send(400, { detail: 'missing lat/lon' });
      return send(200, featureCollection(nearestFixtures(lat, lon, limit, geocoder.places)));
    }
    return send(404, { detail: 'Not Found' });
  });

  await listen(server, options.port ?? 0, options.host ?? '127.0.0.1');
  // With port 0 the system picks a free port, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  geocoder.port = port;
  geocoder.url = `http://127.0.0.1:${port}`;
  geocoder.close = () =>
    new Promise<void>((resolve) => {
      // `close` calls back only when all connections have ended, so a kept-alive client could hold
      // it up; cutting them first avoids the wait.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return geocoder;
}
