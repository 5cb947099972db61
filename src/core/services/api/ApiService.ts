import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { normalizeBaseUrl, settings } from '@/core/config/settings';
import { cryptoProvider } from '@/core/platform/crypto';

import { withinTimeLimit } from '../async';
import { EventStream } from '../observable';
import { ApiReadCache, CacheReadInvalidated, type ReadEntry } from '../read_cache/ApiReadCache';
import { EncryptedReadStore } from '../read_cache/EncryptedReadStore';
import type { ReadSnapshotStore } from '../read_cache/ReadSnapshotStore';
import { ClientTelemetry } from '../telemetry/ClientTelemetry';
import { ApiError, ArgumentError } from './ApiError';
import type { QueryParameters } from './json';
import { pathSegment } from './pathSegment';
import { toApiError } from './toApiError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request notes of the interceptors (the diagnostics stopwatch). */
    extras?: Record<string, unknown>;
  }
}

export interface ApiResponseExtras {
  /** When a cached read's data came from the server; null when the cache kept nothing for it. */
  snapshotAt?: Date | null;
  /** True when a cached read's data is older than its freshness window. */
  stale?: boolean;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  path: string;
  query?: QueryParameters;
  extras: ApiResponseExtras;
}

export interface GetOptions {
  queryParameters?: QueryParameters;
  forceRefresh?: boolean;
}

/** The HTTP client's own per-request options, passed through by `post`. */
export type ApiRequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'baseURL'>;

export interface PostOptions {
  data?: unknown;
  options?: ApiRequestOptions;
}

export type StoreOpener = (identity: string) => Promise<ReadSnapshotStore>;

const RECEIVE_TIMEOUT_MS = 30_000;
const READ_RECEIVE_TIMEOUT_MS = 10_000;
const READ_DEADLINE_MS = 9_000;
const READ_RETRY_DELAY_MS = 400;
const RETRIED_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
const READ_ONLY_POSTS: ReadonlySet<string> = new Set([
  '/api/driver/requests/match-route',
  '/api/driver/requests/match-provinces',
]);

export const READ_DEADLINE_MESSAGE = 'List read deadline';
export const READ_INVALIDATED_MESSAGE = 'Phiên dữ liệu đã thay đổi.';
export const NOT_READ_ONLY_MESSAGE = 'Endpoint không phải truy vấn chỉ đọc';

/** The base address of the REST server: the build setting, trimmed, without trailing "/". */
export function resolveApiBaseUrl(raw: string = settings.apiBaseUrl): string {
  return normalizeBaseUrl(raw);
}

/**
 * The one client of the marketplace's REST server: bearer token, JSON, reads through the read cache,
 * cache clearing around writes, the per-user encrypted snapshot store, and request diagnostics.
 */
export class ApiService {
  static baseUrl: string = resolveApiBaseUrl();
  private static _instance: ApiService | null = null;

  static get instance(): ApiService {
    if (!ApiService._instance) ApiService._instance = new ApiService(ApiService.baseUrl);
    return ApiService._instance;
  }

  /**
   * Points the client at another server (the stand-in server in tests) with a fresh, memory-only cache.
   * The previous instance is dropped as a process exit would drop it: nothing is closed or cleared, so a
   * test can "restart" onto the same encrypted file.
   */
  static configureForTesting(options: { baseUrl: string; openStore?: StoreOpener }): ApiService {
    ApiService.baseUrl = resolveApiBaseUrl(options.baseUrl);
    ApiService._instance = new ApiService(ApiService.baseUrl, options.openStore);
    return ApiService._instance;
  }

  readonly http: AxiosInstance;
  readonly readUpdates = new EventStream<string>();
  private _accessToken: string | null = null;
  private _readCache: ApiReadCache;
  private _readIdentity: string | null = null;
  private _identitySwitch: Promise<void> = Promise.resolve();
  private _unfollowReads: (() => void) | null = null;
  private readonly _openStore: StoreOpener;

  private constructor(
    readonly baseUrl: string,
    openStore: StoreOpener = (identity) => EncryptedReadStore.open(identity),
  ) {
    this._openStore = openStore;
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // Lists as repeated names ("status=a&status=b"), the form the server reads.
      paramsSerializer: { indexes: null },
      // Time-outs must read as time-outs, not as aborts.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this._installInterceptors();
    this._readCache = new ApiReadCache();
    this._followReads();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get readCache(): ApiReadCache {
    return this._readCache;
  }

  get readIdentity(): string | null {
    return this._readIdentity;
  }

  /** Settles when every identity change so far has closed the cache (and store) it replaced. */
  get identitySwitch(): Promise<void> {
    return this._identitySwitch;
  }

  // ---- reads ----

  async get<T = unknown>(path: string, options: GetOptions = {}): Promise<ApiResponse<T>> {
    const query = options.queryParameters;
    if (!ApiReadCache.supports(path)) return this._getNetwork<T>(path, query);
    const key = ApiReadCache.key(path, query);
    const cache = this._readCache;
    try {
      const entry = await cache.readEntry(
        key,
        async () => (await this._getNetwork(path, query)).data,
        ApiReadCache.persists(path, query),
        { force: options.forceRefresh ?? false, channel: path },
      );
      return cachedResponse<T>(entry, path, query);
    } catch (error) {
      if (error instanceof CacheReadInvalidated) {
        throw new ApiError({
          kind: 'cancelled',
          path,
          query,
          message: READ_INVALIDATED_MESSAGE,
          cause: error,
        });
      }
      throw error;
    }
  }

  /** A read the server answers to a POST: only the driver market's two route queries. */
  async postRead<T = unknown>(
    path: string,
    body: unknown,
    options: { forceRefresh?: boolean } = {},
  ): Promise<ApiResponse<T>> {
    if (!READ_ONLY_POSTS.has(path)) throw new ArgumentError(NOT_READ_ONLY_MESSAGE);
    const key = ApiReadCache.key(path, body);
    const entry = await this._readCache.readEntry(
      key,
      async () =>
        (
          await this._send({
            method: 'POST',
            url: path,
            data: body,
            timeout: READ_RECEIVE_TIMEOUT_MS,
          })
        ).data,
      false,
      { channel: '', force: options.forceRefresh ?? false },
    );
    return cachedResponse<T>(entry, path);
  }

  async getTrip<T = unknown>(
    id: string,
    options: { forceRefresh?: boolean } = {},
  ): Promise<ApiResponse<T>> {
    // The id may come from a deep link: it must stay one path segment.
    return this.get<T>(`/api/trips/${pathSegment(id)}`, {
      forceRefresh: options.forceRefresh ?? false,
    });
  }

  getRequests<T = unknown>(
    originProvince?: string | null,
    serviceMode?: string | null,
  ): Promise<ApiResponse<T>> {
    const queryParameters: QueryParameters = { page: 1, page_size: 20, status: 'published' };
    if (serviceMode != null) queryParameters.service_mode = serviceMode;
    if (originProvince != null) queryParameters.origin_province = originProvince;
    return this.get<T>('/api/requests/', { queryParameters });
  }

  // ---- writes ----

  async post<T = unknown>(path: string, options: PostOptions = {}): Promise<ApiResponse<T>> {
    const clears = ApiReadCache.invalidates(path);
    return this._write<T>(clears, {
      ...(options.options ?? {}),
      method: 'POST',
      url: path,
      data: options.data,
    });
  }

  put<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this._write<T>(true, { method: 'PUT', url: path, data });
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this._write<T>(true, { method: 'DELETE', url: path });
  }

  /** Marks one notice read without dropping cached reads: the notice list is never cached. */
  async markNotificationRead<T = unknown>(id: string): Promise<ApiResponse<T>> {
    return this._send<T>({
      method: 'POST',
      url: `/api/requests/notifications/${pathSegment(id)}/read`,
    });
  }

  invalidateReads(): void {
    this._readCache.clear();
  }

  // ---- session ----

  setAuthToken(token: string | null): void {
    if (token !== this._accessToken) this._readCache.clear();
    this._accessToken = token;
    if (token === null && this._readIdentity !== null) {
      this._readIdentity = null;
      const previous = this._readCache;
      this._readCache = new ApiReadCache();
      this._followReads();
      this._identitySwitch = this._identitySwitch
        .then(() => previous.close())
        .catch(() => undefined);
    }
  }

  setReadIdentity(userId: string, userType: string): void {
    const identity = `${ApiService.baseUrl}|${userType}|${userId}`;
    if (identity === this._readIdentity) return;
    const previous = this._readCache;
    const closed = this._identitySwitch.then(() => previous.close()).catch(() => undefined);
    this._identitySwitch = closed;
    this._readIdentity = identity;
    // The store opens only once the previous one has closed; reads meanwhile work from memory.
    const store = closed.then(() => this._openStore(identity));
    this._readCache = new ApiReadCache({ persistent: store });
    this._followReads();
  }

  // ---- internals ----

  private _followReads(): void {
    this._unfollowReads?.();
    this._unfollowReads = this._readCache.updates.subscribe((path) => this.readUpdates.emit(path));
  }

  private async _write<T>(clears: boolean, config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    if (clears) this._readCache.clear();
    try {
      const response = await this._send<T>(config);
      if (clears) this._readCache.clear();
      return response;
    } catch (error) {
      if (clears) this._readCache.clear();
      throw error;
    }
  }

  /** GET under one 9 s deadline, retried once after 400 ms when a gateway answers 502, 503 or 504. */
  private async _getNetwork<T>(path: string, query?: QueryParameters): Promise<ApiResponse<T>> {
    const controller = new AbortController();
    const attempt = () =>
      this._send<T>({
        method: 'GET',
        url: path,
        params: query,
        signal: controller.signal,
        timeout: READ_RECEIVE_TIMEOUT_MS,
      });

    const attempts = (async () => {
      try {
        return await attempt();
      } catch (error) {
        if (
          !(error instanceof ApiError) ||
          error.status === null ||
          !RETRIED_STATUSES.has(error.status)
        )
          throw error;
      }
      await wait(READ_RETRY_DELAY_MS, controller.signal);
      if (controller.signal.aborted) throw deadlineError(path, query);
      return attempt();
    })();
    // The loser of the race below must not surface as an unhandled rejection.
    attempts.catch(() => undefined);

    return withinTimeLimit(attempts, READ_DEADLINE_MS, () => {
      controller.abort('read-deadline');
      return deadlineError(path, query);
    });
  }

  private async _send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    try {
      const response = await this.http.request<T>(config);
      return {
        status: response.status,
        data: response.data,
        path: config.url ?? '',
        ...(config.params !== undefined ? { query: config.params as QueryParameters } : {}),
        extras: {},
      };
    } catch (error) {
      throw toApiError(error, config);
    }
  }

  private _installInterceptors(): void {
    // Axios runs request interceptors last-registered first, response interceptors in order; registering
    // the request side in reverse keeps one order everywhere: diagnostics, then token and console log.
    this.http.interceptors.request.use((config) => tokenAndLogRequest(config, this._accessToken));
    this.http.interceptors.request.use(diagnosticsRequest);
    this.http.interceptors.response.use(
      (response) => {
        diagnosticsFinish(response.config, response.status, false);
        return response;
      },
      (error: AxiosError) => {
        if (error.config) diagnosticsFinish(error.config, error.response?.status ?? 0, true);
        return Promise.reject(error);
      },
    );
    this.http.interceptors.response.use(
      (response) => {
        debugConsole(`✅ RESPONSE: ${response.status} ${response.config.url ?? ''}`);
        return response;
      },
      (error: AxiosError) => {
        debugConsole(`❌ ERROR: ${error?.message ?? String(error)}`);
        return Promise.reject(error);
      },
    );
  }
}

function cachedResponse<T>(
  entry: ReadEntry,
  path: string,
  query?: QueryParameters,
): ApiResponse<T> {
  return {
    status: 200,
    data: entry.data as T,
    path,
    ...(query !== undefined ? { query } : {}),
    extras: { snapshotAt: entry.snapshotAt, stale: entry.stale },
  };
}

function diagnosticsRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const path = config.url ?? '';
  if (path.startsWith('/api/telemetry')) return config;
  config.extras = { ...(config.extras ?? {}), _diagnosticWatch: stopwatchNow() };
  if (ClientTelemetry.installed) {
    try {
      config.headers.set('X-Request-ID', cryptoProvider().uuidV4());
    } catch {
      // A request goes out without an id rather than not at all.
    }
  }
  return config;
}

function diagnosticsFinish(
  config: InternalAxiosRequestConfig,
  status: number,
  failed: boolean,
): void {
  const started = config.extras?._diagnosticWatch;
  if (typeof started !== 'number') return;
  delete config.extras!._diagnosticWatch;
  const durationMs = stopwatchNow() - started;
  if (!ClientTelemetry.installed) return;
  const requestId = AxiosHeaders.from(config.headers).get('X-Request-ID');
  ClientTelemetry.record('http', {
    path: config.url ?? '',
    status,
    durationMs,
    errorCode: failed ? 'http_error' : 'none',
    ...(typeof requestId === 'string' ? { requestId } : {}),
  });
}

function tokenAndLogRequest(
  config: InternalAxiosRequestConfig,
  token: string | null,
): InternalAxiosRequestConfig {
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  debugConsole(`🌐 REQUEST: ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
  return config;
}

function stopwatchNow(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

function debugConsole(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.debug(line);
}

function deadlineError(path: string, query?: QueryParameters): ApiError {
  return new ApiError({ kind: 'receiveTimeout', path, query, message: READ_DEADLINE_MESSAGE });
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener?.('abort', done);
      resolve();
    }
    signal.addEventListener?.('abort', done);
  });
}
