/*
 * Turns raw measurements into small checked events and posts them through an injected sender.
 * `install` accepts just the production address, creates the shared recorder and connects the
 * error and frame hooks to it. A `record` call on the recorder then passes the kind check,
 * sampling, the per-minute count and the limit on open sends, in that order, before `event` cleans
 * the fields. The static `record` forwards to the installed recorder, so callers need not know
 * whether telemetry is on.
 */
import axios from 'axios';

import { settings } from '@/core/config/settings';
import { clock } from '@/core/platform/clock';

import { chainAsyncErrorHandler, chainUiErrorHandler, startFrameSampler } from './hooks';

export type TelemetryKind = 'http' | 'error' | 'frame';

export interface TelemetryRecord {
  durationMs?: number;
  errorCode?: string;
  path?: string;
  requestId?: string;
  status?: number;
}

export interface TelemetryEvent {
  app: 'customer' | 'driver';
  release: string;
  kind: TelemetryKind;
  route: string;
  status: number;
  duration_ms: number;
  error_code: string;
  request_id?: string;
}

export type TelemetrySender = (event: TelemetryEvent) => Promise<unknown>;

/** The error code of errors the UI runtime reports (render and event-handler errors). */
export const UI_ERROR_CODE = 'ui_error';

const ERROR_CODES: ReadonlySet<string> = new Set([
  'none',
  UI_ERROR_CODE,
  'platform_error',
  'http_error',
  'timeout',
]);
const RELEASE = /^[0-9A-Za-z.+_-]{1,40}$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SAMPLE_RATE = 0.1;
const WINDOW_MS = 60_000;
const WINDOW_LIMIT = 30;
const IN_FLIGHT_LIMIT = 2;
const FRAME_REPORT_GAP_MS = 19_000;
const MAX_ROUTE_SEGMENTS = 8;

/**
 * A segment missing from this list is reported as `:id`, so a new fixed path word has to be added
 * here to show in reports. Matching is case-sensitive.
 */
const ROUTE_WORDS: ReadonlySet<string> = new Set([
  'api',
  'auth',
  'account',
  'driver',
  'bookings',
  'requests',
  'trips',
  'quotes',
  'work-items',
  'negotiations',
  'chat',
  'proofs',
  'confirm-pickup',
  'confirm-delivery',
  'status',
  'history',
  'cancel',
  'accept',
  'reject',
  'withdraw',
  'profile',
  'settings',
  'customer-setup',
  'fleet',
  'gps',
  'locations',
  'forum',
  'posts',
  'comments',
  'reactions',
  'safety',
  'state',
  'reports',
  'blocks',
  'consent',
  'push',
  'devices',
  'carriers',
  'market',
  'pending',
  'setup',
  'match-route',
  'match-provinces',
  'quote-alerts',
]);

export interface ClientTelemetryOptions {
  app: string;
  release: string;
  send: TelemetrySender;
  random?: () => number;
}

/**
 * Request durations, uncaught errors and slow frames, reported to the production server only. Events
 * carry no personal data (routes keep only known path words), are sampled, rate-limited and sent one by
 * one at once; a failed send is forgotten.
 */
export class ClientTelemetry {
  static current: ClientTelemetry | null = null;

  readonly app: string;
  readonly release: string;
  readonly send: TelemetrySender;
  private readonly random: () => number;
  /**
   * Null until the first event that passes sampling; the window then runs from that event, not
   * from full clock minutes.
   */
  windowStart: number | null = null;
  windowCount = 0;
  inFlight = 0;

  constructor(options: ClientTelemetryOptions) {
    this.app = options.app;
    this.release = options.release;
    this.send = options.send;
    this.random = options.random ?? Math.random;
  }

  static releaseAllowed(baseUrl: string): boolean {
    const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(baseUrl);
    if (!parts) return false;
    const [, scheme, authority, path, query, fragment] = parts;
    if (scheme!.toLowerCase() !== 'https') return false;
    if (authority!.includes('@')) return false;
    if (query !== undefined || fragment !== undefined) return false;
    if (path !== '' && path !== '/') return false;
    const host = authority!.replace(/:\d*$/, '').toLowerCase();
    // `productionHost` gives an empty string when the setting does not parse; the length check
    // keeps an address without a host from matching it.
    return host.length > 0 && host === productionHost();
  }

  /** Installs telemetry for the production server; any other base address leaves it off. */
  static install(baseUrl: string, options: { app?: string; release?: string } = {}): void {
    // While a recorder is installed a second call does nothing, so the error handlers and the
    // frame sampler are not chained twice.
    if (ClientTelemetry.current || !ClientTelemetry.releaseAllowed(baseUrl)) return;
    // The two-second limit makes a stuck request fail and so give back its in-flight slot.
    const client = axios.create({
      baseURL: baseUrl.replace(/\/+$/, ''),
      timeout: 2_000,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const recorder = new ClientTelemetry({
      app: options.app ?? 'driver',
      release: options.release ?? settings.releaseLabel,
      send: (event) => client.post('/api/telemetry/events', event),
    });
    ClientTelemetry.current = recorder;

    chainUiErrorHandler(() => recorder.record('error', { errorCode: UI_ERROR_CODE }));
    chainAsyncErrorHandler(() => recorder.record('error', { errorCode: 'platform_error' }));
    let lastFrameReport = clock().now();
    startFrameSampler((durations) => {
      const now = clock().now();
      // Both sides are whole seconds: a gap of 19,999 ms floors to 19 and is skipped, 20,000 ms
      // passes. An empty batch is skipped because the maximum of no values is -Infinity.
      if (
        durations.length === 0 ||
        Math.floor((now - lastFrameReport) / 1000) <= FRAME_REPORT_GAP_MS / 1000
      )
        return;
      lastFrameReport = now;
      recorder.record('frame', { durationMs: Math.max(...durations) });
    });
  }

  /** The installed recorder's `record`, or nothing when telemetry is off. */
  static record(kind: TelemetryKind, fields: TelemetryRecord = {}): void {
    ClientTelemetry.current?.record(kind, fields);
  }

  static get installed(): boolean {
    return ClientTelemetry.current !== null;
  }

  /**
   * Splits first and decodes after, so an escaped slash cannot make extra segments:
   * `/api/requests/r%2F1/chat/q1` becomes `/api/requests/:id/chat/:id`. Paths that do not start
   * with `api`, and malformed escapes, which make `decodeURIComponent` throw, give `/unmatched`.
   */
  static safeRoute(path: string): string {
    const withoutQuery = path.replace(/[?#].*$/s, '');
    const trimmed = withoutQuery.startsWith('/') ? withoutQuery.slice(1) : withoutQuery;
    if (trimmed.length === 0) return '/unmatched';
    let segments: string[];
    try {
      segments = trimmed.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      return '/unmatched';
    }
    if (segments[0] !== 'api') return '/unmatched';
    // An empty segment (a trailing "/") is no id: "/api/trips/" stays the list, not "/api/trips/:id".
    return (
      '/' +
      segments
        .slice(0, MAX_ROUTE_SEGMENTS)
        .map((s) => (s === '' || ROUTE_WORDS.has(s) ? s : ':id'))
        .join('/')
    );
  }

  /** Records one event; never throws and never waits. */
  record(kind: TelemetryKind, fields: TelemetryRecord = {}): void {
    try {
      if (kind !== 'http' && kind !== 'error' && kind !== 'frame') return;
      // Errors skip the sampling. For the other kinds a draw of 0.09 is kept and 0.1 is dropped.
      if (kind !== 'error' && !(this.random() < SAMPLE_RATE)) return;
      const now = clock().now();
      if (
        this.windowStart === null ||
        Math.floor((now - this.windowStart) / 1000) >= WINDOW_MS / 1000
      ) {
        this.windowStart = now;
        this.windowCount = 0;
      }
      // Checked before the counters rise, so a dropped event uses neither the minute's quota nor a
      // slot.
      if (this.windowCount >= WINDOW_LIMIT || this.inFlight >= IN_FLIGHT_LIMIT) return;
      this.windowCount += 1;
      this.inFlight += 1;
      const event = this.event(kind, fields);
      let sending: Promise<unknown>;
      // A sender that throws at once is turned into a rejected promise, so the code below gives
      // the slot back in that case too.
      try {
        sending = Promise.resolve(this.send(event));
      } catch (error) {
        sending = Promise.reject(error);
      }
      // The catch must stay: an unhandled rejection here would reach the handler set in `install`,
      // which records another error, whose send could fail in the same way.
      sending
        .catch(() => undefined)
        .finally(() => {
          this.inFlight -= 1;
        });
    } catch {
      // Telemetry never fails its caller.
    }
  }

  /**
   * Replaces unfit values instead of refusing the event. Status 700 becomes 599, a duration of
   * 500,000 ms becomes 120,000, an unlisted error code becomes `none`, and a request id that is no
   * UUID is left out.
   */
  event(kind: TelemetryKind, fields: TelemetryRecord): TelemetryEvent {
    const event: TelemetryEvent = {
      app: this.app === 'customer' || this.app === 'driver' ? this.app : 'customer',
      release: RELEASE.test(this.release) ? this.release : 'local',
      kind,
      route: fields.path === undefined ? '/unmatched' : ClientTelemetry.safeRoute(fields.path),
      status: clampInteger(fields.status ?? 0, 0, 599),
      duration_ms: clampNumber(fields.durationMs ?? 0, 0, 120_000),
      error_code:
        fields.errorCode !== undefined && ERROR_CODES.has(fields.errorCode)
          ? fields.errorCode
          : 'none',
    };
    if (fields.requestId !== undefined && UUID.test(fields.requestId))
      event.request_id = fields.requestId;
    return event;
  }

  /** Forgets the installed recorder (tests only; the app never uninstalls it). */
  static resetForTesting(recorder: ClientTelemetry | null = null): void {
    ClientTelemetry.current = recorder;
  }
}

function productionHost(): string {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]+)/.exec(
    settings.productionApiBaseUrl,
  );
  return (match?.[1] ?? '').toLowerCase();
}

function clampNumber(value: number, min: number, max: number): number {
  // NaN would pass through `Math.min` and `Math.max` as NaN; the infinities also give 0 here, not
  // a bound.
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(min, value));
}

function clampInteger(value: number, min: number, max: number): number {
  return Math.trunc(clampNumber(value, min, max));
}
