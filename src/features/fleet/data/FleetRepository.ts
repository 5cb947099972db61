import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import { createRealtimeHostedClient } from '@/core/platform/hosted_backend';
import { ApiService, pathSegment } from '@/core/services/api';

import { FleetPosition } from '../domain/FleetPosition';
import type { PositionReport } from '../domain/positionReport';

/** The REST calls of the fleet paths; the app's `ApiService` as it is at each call by default. */
export interface FleetApi {
  get(path: string): Promise<{ data: unknown }>;
  post(path: string, options?: { data?: unknown }): Promise<{ data: unknown }>;
}

const liveApi: FleetApi = {
  get: (path) => ApiService.instance.get(path),
  post: (path, options) => ApiService.instance.post(path, options),
};

export type JsonObject = Record<string, unknown>;

/** The answer of a position report; the sender reads "accepted" and "reason". */
export type PositionReportAnswer = JsonObject;

/** A fleet answer that does not have the documented shape. */
export class FleetAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FleetAnswerError';
  }
}

/** The build has no hosted backend to follow positions live with. */
export class RealtimeUnavailableError extends Error {
  constructor() {
    super('Realtime is not configured in this build');
    this.name = 'RealtimeUnavailableError';
  }
}

export interface FleetRepositoryOptions {
  /** A hosted-backend client for one subscription; the build's own by default (null when unset). */
  createClient?: () => SupabaseClient | null;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The trip's paths under "/api/fleet/trips/", its id always one encoded path segment. */
function tripPath(tripId: string, leaf: string): string {
  return `/api/fleet/trips/${pathSegment(tripId)}/${leaf}`;
}

/**
 * One trip's vehicle position on the server: the REST reads of its route, capacity and latest
 * position, the driver's tracking access and position reports, and the live feed of position rows
 * through the hosted backend's realtime service. One repository per open trip map.
 */
export class FleetRepository {
  private _client: SupabaseClient | null = null;
  private _channel: RealtimeChannel | null = null;
  private _generation = 0;
  private readonly createClient: () => SupabaseClient | null;

  constructor(
    private readonly api: FleetApi = liveApi,
    options: FleetRepositoryOptions = {},
  ) {
    this.createClient = options.createClient ?? (() => createRealtimeHostedClient());
  }

  /** Whether a live subscription is open (or opening). */
  get subscribed(): boolean {
    return this._channel !== null;
  }

  /** The road route: "geometry" → "coordinates" ([lng, lat] pairs), "segments", "notice". */
  async route(tripId: string): Promise<JsonObject> {
    const { data } = await this.api.get(tripPath(tripId, 'route'));
    if (!isObject(data)) throw new FleetAnswerError('The route answer is not an object');
    return data;
  }

  /** One row per stop, in stop order: "available_kg" and "available_m3". */
  async segments(tripId: string): Promise<JsonObject[]> {
    const { data } = await this.api.get(tripPath(tripId, 'segments'));
    if (!Array.isArray(data) || !data.every(isObject))
      throw new FleetAnswerError('The segments answer is not a list of objects');
    return data;
  }

  /** The newest stored position, or null when there is none (or it cannot be read). */
  async latest(tripId: string): Promise<FleetPosition | null> {
    const { data } = await this.api.get(tripPath(tripId, 'position'));
    const position = isObject(data) ? data.position : null;
    if (position === null || position === undefined) return null;
    return FleetPosition.parse(position);
  }

  /** Succeeds when the signed-in driver may share this trip's position. */
  async trackingAccess(tripId: string): Promise<void> {
    await this.api.get(tripPath(tripId, 'tracking-access'));
  }

  async reportPosition(tripId: string, report: PositionReport): Promise<PositionReportAnswer> {
    const { data } = await this.api.post(tripPath(tripId, 'position'), { data: report });
    return isObject(data) ? data : {};
  }

  /**
   * Follows the trip's position rows live; returns once the join has been sent. Every call starts over
   * with a fresh client and realtime token (that is how a token is renewed).
   */
  async subscribe(tripId: string, onPosition: (position: FleetPosition) => void): Promise<void> {
    await this.disconnect();
    const generation = this._generation;
    const { data } = await this.api.post(tripPath(tripId, 'realtime-token'));
    if (generation !== this._generation) return;
    const client = this.createClient();
    if (!client) throw new RealtimeUnavailableError();
    this._client = client;
    const token = isObject(data) ? data.token : undefined;
    if (typeof token !== 'string') throw new FleetAnswerError('The realtime token is not text');
    // The live connection signs in with this token alone, never with the API token.
    await client.realtime.setAuth(token);
    // A disconnect while the token was set has closed this client already.
    if (generation !== this._generation) return;
    const channel = client
      .channel(`fleet:${tripId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'fleet_positions', filter: `trip_id=eq.${tripId}` },
        (change) => {
          const position = FleetPosition.parse(change.new ?? {});
          if (position) onPosition(position);
        },
      );
    this._channel = channel;
    channel.subscribe();
  }

  /** Ends the live subscription and closes its client; safe at any time. */
  async disconnect(): Promise<void> {
    this._generation += 1;
    const channel = this._channel;
    const client = this._client;
    this._channel = null;
    this._client = null;
    if (channel) await channel.unsubscribe().catch(() => undefined);
    if (client) {
      await client.removeAllChannels().catch(() => undefined);
      await Promise.resolve(client.realtime.disconnect()).catch(() => undefined);
      await client.auth.stopAutoRefresh().catch(() => undefined);
    }
  }
}
