import axios, { isAxiosError, isCancel, type AxiosInstance } from 'axios';

import { settings } from '@/core/config/settings';
import { LocationModel, LocationType } from '@/core/models';
import { clock } from '@/core/platform/clock';
import {
  geolocation,
  GeolocationUnsupportedError,
  type DevicePosition,
} from '@/core/platform/geolocation';
import { ApiError } from '@/core/services/api/ApiError';
import { withinTimeLimit } from '@/core/services/async';
import { toApiError } from '@/core/services/api/toApiError';

export interface LocationServiceOptions {
  /** The marketplace server; defaults to the build's API base URL. */
  apiBaseUrl?: string;
  /** The public geocoder; defaults to the build setting. */
  geocoderBaseUrl?: string;
}

/** The geocoder's path of a lookup; the own server answers the same lookup at its own path. */
type LookupPath = '/api/' | '/reverse';
const OWN_PATHS: Readonly<Record<LookupPath, string>> = {
  '/api/': '/api/locations/search',
  '/reverse': '/api/locations/reverse',
};
type LookupParameters = Record<string, string | number>;

interface CachedSearch {
  places: LocationModel[];
  until: number;
}

const MIN_QUERY_LENGTH = 3;
const SEARCH_LIMIT = 6;
const CACHE_ENTRIES = 60;
const CACHE_LIFETIME_MS = 20 * 60_000;
const LOOKUP_DEADLINE_MS = 12_000;
const API_PAUSE_MS = 120_000;
const FIX_REUSE_MS = 30_000;
const FIX_TIME_LIMIT_MS = 20_000;
// The HTTP client has one time-out per request; each one below is the connect allowance plus the wait
// for the answer (4 s from the own server, 8 s from the geocoder).
const CONNECT_MS = 3_000;
const OWN_SERVER_TIMEOUT_MS = CONNECT_MS + 4_000;
const GEOCODER_TIMEOUT_MS = CONNECT_MS + 8_000;

const LOOKUP_TIMEOUT_MESSAGE = 'Address lookup timed out';

function cancellation(signal: AbortSignal, path: string): ApiError {
  const reason: unknown = signal.reason;
  return new ApiError({
    kind: 'cancelled',
    path,
    message: typeof reason === 'string' ? reason : 'cancelled',
  });
}

// Lookups fail with the app's one transport error, like every REST call; other errors pass unchanged.
function transportError(error: unknown): unknown {
  if (!isAxiosError(error) && !isCancel(error)) return error;
  return toApiError(error, (isAxiosError(error) ? error.config : undefined) ?? {});
}

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function validPoint(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

function placeOf(feature: unknown): LocationModel | null {
  if (!isMap(feature) || !isMap(feature.properties) || !isMap(feature.geometry)) return null;
  const coordinates = feature.geometry.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  const [longitude, latitude] = coordinates as unknown[];
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !validPoint(latitude, longitude)
  )
    return null;

  const p = feature.properties;
  const street = [text(p.housenumber), text(p.street)].filter((part) => part !== null).join(' ');
  const parts: string[] = [];
  for (const part of [
    text(p.name),
    street,
    text(p.district),
    text(p.county),
    text(p.city),
    text(p.state),
    text(p.country),
  ]) {
    if (part && !parts.includes(part)) parts.push(part);
  }
  if (parts.length === 0) return null;

  return new LocationModel({
    id: `${p.osm_type ?? ''}${p.osm_id ?? ''}`,
    name: text(p.name) ?? street,
    address: parts.join(', '),
    province: text(p.state) ?? text(p.city),
    district: text(p.district) ?? text(p.county),
    latitude,
    longitude,
    type: LocationType.search,
  });
}

/**
 * Place search, reverse lookup and the device position. Lookups ask the marketplace server first and the
 * public geocoder when it fails; both answer GeoJSON feature collections.
 */
export class LocationService {
  // One position read serves every screen: the last fix is reused for a while and concurrent reads join.
  private static _lastFix: DevicePosition | null = null;
  private static _lastFixAt: number | null = null;
  private static _fixInFlight: Promise<DevicePosition | null> | null = null;

  /** Test hook: forgets the shared fix and any read under way. */
  static resetSharedFixForTesting(): void {
    LocationService._lastFix = null;
    LocationService._lastFixAt = null;
    LocationService._fixInFlight = null;
  }

  // Its own client: no interceptors, no bearer token, no read cache. Time-outs read as time-outs, as on the REST client.
  private readonly _client: AxiosInstance = axios.create({
    headers: { Accept: 'application/json' },
    responseType: 'json',
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  });
  private readonly _apiBase: string;
  private readonly _geocoderBase: string;
  private readonly _searchCache = new Map<string, CachedSearch>();
  private _apiPausedUntil: number | null = null;

  constructor(options: LocationServiceOptions = {}) {
    this._apiBase = (options.apiBaseUrl ?? settings.apiBaseUrl).replace(/\/+$/, '');
    this._geocoderBase = (options.geocoderBaseUrl ?? settings.geocoderBaseUrl).replace(/\/+$/, '');
  }

  /** GeoJSON features → places, skipping features without a usable point or any address text. */
  static parseFeatures(answer: unknown): LocationModel[] {
    if (!isMap(answer) || !Array.isArray(answer.features)) return [];
    return answer.features.map(placeOf).filter((place): place is LocationModel => place !== null);
  }

  /** Places matching the typed text; `signal` aborts a search that a newer one replaces. */
  async searchPlaces(query: string, signal: AbortSignal): Promise<LocationModel[]> {
    const q = query.trim();
    if (q.length < MIN_QUERY_LENGTH) return [];
    const key = q.toLowerCase().replace(/\s+/g, ' ');
    const cached = this._searchCache.get(key);
    if (cached && clock().now() < cached.until) return cached.places;

    const answer = await this._boundedLookup(
      '/api/',
      { q, limit: SEARCH_LIMIT, countrycode: 'vn' },
      signal,
    );
    if (signal.aborted) throw cancellation(signal, OWN_PATHS['/api/']);
    const places = LocationService.parseFeatures(answer);
    if (places.length > 0) {
      if (this._searchCache.size >= CACHE_ENTRIES) {
        const oldest = this._searchCache.keys().next().value;
        if (oldest !== undefined) this._searchCache.delete(oldest);
      }
      this._searchCache.set(key, { places, until: clock().now() + CACHE_LIFETIME_MS });
    }
    return places;
  }

  /** The place at a point, carrying the asked coordinates, or null. */
  async reverseGeocode(latitude: number, longitude: number): Promise<LocationModel | null> {
    if (!validPoint(latitude, longitude)) return null;
    const answer = await this._boundedLookup('/reverse', {
      lat: latitude,
      lon: longitude,
      limit: 1,
    });
    const place = LocationService.parseFeatures(answer)[0];
    return place ? place.copyWith({ latitude, longitude }) : null;
  }

  async checkAndRequestPermission(): Promise<boolean> {
    const device = geolocation();
    if (!(await device.isServiceEnabled())) return false;
    let permission;
    try {
      permission = await device.checkPermission();
    } catch (error) {
      if (error instanceof GeolocationUnsupportedError) return false;
      throw error;
    }
    if (permission === 'denied') permission = await device.requestPermission();
    return permission === 'whileInUse' || permission === 'always';
  }

  /** The device position, reusing a fix younger than 30 s; null when there is none to be had. */
  async getCurrentLocation(): Promise<DevicePosition | null> {
    const shared = LocationService;
    if (
      shared._lastFix &&
      shared._lastFixAt !== null &&
      clock().now() - shared._lastFixAt < FIX_REUSE_MS
    ) {
      const fix = shared._lastFix;
      if (await this.checkAndRequestPermission()) return fix;
      shared._lastFix = null;
      shared._lastFixAt = null;
      return null;
    }
    if (shared._fixInFlight) return shared._fixInFlight;

    const read = this._readCurrentLocation();
    shared._fixInFlight = read;
    try {
      const position = await read;
      if (position) {
        shared._lastFix = position;
        shared._lastFixAt = clock().now();
      }
      return position;
    } finally {
      if (shared._fixInFlight === read) shared._fixInFlight = null;
    }
  }

  private async _readCurrentLocation(): Promise<DevicePosition | null> {
    try {
      if (!(await this.checkAndRequestPermission())) return null;
      return await geolocation().getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
    } catch {
      return null;
    }
  }

  private async _boundedLookup(
    path: LookupPath,
    parameters: LookupParameters,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const ownPath = OWN_PATHS[path];
    if (signal?.aborted) throw cancellation(signal, ownPath);
    // The caller's signal cannot be aborted from here, so the deadline aborts a linked one.
    const controller = new AbortController();
    const forward = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', forward, { once: true });
    try {
      return await withinTimeLimit(
        this._lookup(path, parameters, controller.signal),
        LOOKUP_DEADLINE_MS,
        () => {
          const reached = new ApiError({
            kind: 'receiveTimeout',
            path: ownPath,
            method: 'POST',
            message: LOOKUP_TIMEOUT_MESSAGE,
          });
          controller.abort('address lookup deadline');
          return reached;
        },
      );
    } catch (error) {
      throw transportError(error);
    } finally {
      signal?.removeEventListener('abort', forward);
    }
  }

  private async _lookup(
    path: LookupPath,
    parameters: LookupParameters,
    signal: AbortSignal,
  ): Promise<unknown> {
    if (this._apiPausedUntil === null || this._apiPausedUntil <= clock().now()) {
      const body =
        path === '/api/' ? { q: parameters.q } : { lat: parameters.lat, lng: parameters.lon };
      try {
        const response = await this._client.post(`${this._apiBase}${OWN_PATHS[path]}`, body, {
          timeout: OWN_SERVER_TIMEOUT_MS,
          signal,
        });
        return response.data;
      } catch (error) {
        if (isCancel(error) || !isAxiosError(error)) throw error;
        const status = error.response?.status;
        // The server understood and refused: asking the geocoder instead would not help.
        if (status === 429 || status === 422) throw error;
        this._apiPausedUntil = clock().now() + API_PAUSE_MS;
      }
    }
    if (signal.aborted) throw cancellation(signal, path);
    const response = await this._client.get(`${this._geocoderBase}${path}`, {
      params: parameters,
      timeout: GEOCODER_TIMEOUT_MS,
      signal,
    });
    return response.data;
  }
}
