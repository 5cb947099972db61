import { cryptoProvider } from '@/core/platform/crypto';
import {
  geolocation,
  type DevicePosition,
  type ForegroundServiceNotice,
  type Geolocation,
  type PositionStream,
} from '@/core/platform/geolocation';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/lifecycle';
import { preferences, type PreferenceStore } from '@/core/platform/preferences';
import { AccountService } from '@/core/services/account';
import { isApiError } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';

import { FleetRepository } from '../data/FleetRepository';
import {
  capturedAtMs,
  pendingExpired,
  pendingKey,
  positionReport,
  type PositionReport,
} from '../domain/positionReport';

/** Why a start was refused; the trip map shows one text of its own for all of them. */
export class FleetSharingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FleetSharingError';
  }
}

export const SHARING_REFUSAL = {
  notCarrier: 'Cần đăng nhập tài xế/NCC.',
  sharingOff: 'Bật chia sẻ GPS ở Cài đặt cước & tuyến.',
  serviceOff: 'Hãy bật GPS.',
  noPermission: 'Chưa cấp quyền vị trí.',
  interrupted: 'Mở app rồi bật lại chia sẻ vị trí.',
} as const;

/** The notification of background sharing ("Lộ trình & GPS" is the fleet page, with its stop button). */
export const SHARING_NOTICE: ForegroundServiceNotice = {
  title: 'Đang chia sẻ vị trí chuyến xe',
  text: 'Khách có đơn xác nhận được xem; dừng tại Lộ trình & GPS.',
  channelName: 'Vị trí chuyến xe',
  smallIcon: 'ic_stat_shipping',
  wakeLock: true,
  wifiLock: false,
  ongoing: false,
};

export const DEFAULT_INTERVAL_SECONDS = 15;
const MIN_INTERVAL_SECONDS = 10;
const MAX_INTERVAL_SECONDS = 60;
const DISTANCE_FILTER_M = 15;
/** Answers after which the server will take no more reports of this trip from this sign-in. */
const REFUSED: ReadonlySet<number> = new Set([401, 403, 404]);
const INVALID_REPORT = 422;

/** What the service works with; the app's own services unless a test gives others. */
export interface FleetTrackingDependencies {
  auth: () => AuthService;
  account: () => AccountService;
  repository: FleetRepository;
  geolocation: () => Geolocation;
  preferences: () => PreferenceStore;
  lifecycle: () => AppLifecycle;
  uuid: () => string;
  now: () => number;
}

function defaults(): FleetTrackingDependencies {
  return {
    auth: () => AuthService.instance,
    account: () => AccountService.instance,
    repository: new FleetRepository(),
    geolocation,
    preferences,
    lifecycle: appLifecycle,
    uuid: () => cryptoProvider().uuidV4(),
    now: () => Date.now(),
  };
}

function clampInterval(seconds: number): number {
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : DEFAULT_INTERVAL_SECONDS;
  return Math.min(MAX_INTERVAL_SECONDS, Math.max(MIN_INTERVAL_SECONDS, whole));
}

function ignore(): void {}

/**
 * Shares one trip's vehicle position with the customers of its confirmed orders: listens to the
 * device's positions, keeps only the newest fix (also on the device, so that it survives a restart for
 * 15 minutes) and sends it at a fixed interval. One instance per app; listeners hear of every start,
 * stop and finished send.
 */
export class FleetTrackingService extends Listenable {
  private static _instance: FleetTrackingService | null = null;

  static get instance(): FleetTrackingService {
    FleetTrackingService._instance ??= new FleetTrackingService(defaults());
    return FleetTrackingService._instance;
  }

  /**
   * Ends any sharing (the driver setup calls it when GPS sharing is switched off). Without an instance
   * nothing was ever shared in this run, and none is made.
   */
  static stop(): Promise<void> {
    return FleetTrackingService._instance?.stop() ?? Promise.resolve();
  }

  /** Tests start from a service of their own; the previous one stops listening first. */
  static resetForTesting(dependencies?: Partial<FleetTrackingDependencies>): FleetTrackingService {
    FleetTrackingService._instance?.detach();
    FleetTrackingService._instance = new FleetTrackingService({ ...defaults(), ...dependencies });
    return FleetTrackingService._instance;
  }

  private _tripId: string | null = null;
  private _userId: string | null = null;
  private _accessToken: string | null = null;
  private _intervalSeconds = DEFAULT_INTERVAL_SECONDS;
  private _background = false;
  private _sending = false;
  private _generation = 0;
  private _positions: PositionStream | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _pending: PositionReport | null = null;
  private readonly detachers: (() => void)[];

  private constructor(private readonly deps: FleetTrackingDependencies) {
    super();
    this.detachers = [
      deps.auth().addListener(() => this._sessionChanged()),
      deps.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state)),
    ];
  }

  private detach(): void {
    for (const detach of this.detachers) detach();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    void this._positions?.cancel().catch(ignore);
    this._positions = null;
  }

  /** The trip being shared, or null. */
  get tripId(): string | null {
    return this._tripId;
  }

  /** The send interval in seconds of the current (or last) sharing. */
  get intervalSeconds(): number {
    return this._intervalSeconds;
  }

  /** The newest fix not delivered yet. */
  get pending(): PositionReport | null {
    return this._pending;
  }

  /**
   * Starts sharing `tripId` (after ending any earlier sharing). Fails with a `FleetSharingError`, or
   * with the REST client's error when the server refuses the trip.
   */
  async start(
    tripId: string,
    options: { background: boolean; intervalSeconds: number },
  ): Promise<void> {
    await this.stop();
    const generation = this._generation;
    const auth = this.deps.auth();
    const token = auth.token;
    const user = auth.currentUser;
    if (!token || !user || user.userType !== 'carrier')
      throw new FleetSharingError(SHARING_REFUSAL.notCarrier);
    if (this.deps.account().preferences.share_trip_gps === false)
      throw new FleetSharingError(SHARING_REFUSAL.sharingOff);
    await this.deps.repository.trackingAccess(tripId);
    const device = this.deps.geolocation();
    if (!(await device.isServiceEnabled())) throw new FleetSharingError(SHARING_REFUSAL.serviceOff);
    let permission = await device.checkPermission();
    if (permission === 'denied') permission = await device.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever')
      throw new FleetSharingError(SHARING_REFUSAL.noPermission);

    this._tripId = tripId;
    this._userId = user.id;
    this._accessToken = token;
    this._intervalSeconds = clampInterval(options.intervalSeconds);
    this._background = options.background;
    await this._restorePending(pendingKey(user.id, tripId));

    if (generation !== this._generation || this.deps.lifecycle().state !== 'active') {
      await this.stop();
      throw new FleetSharingError(SHARING_REFUSAL.interrupted);
    }
    let stream: PositionStream;
    try {
      stream = await device.watchPositions(
        {
          accuracy: 'high',
          distanceFilter: DISTANCE_FILTER_M,
          intervalMs: this._intervalSeconds * 1000,
          foregroundService: this._background ? SHARING_NOTICE : null,
        },
        {
          onPosition: (fix) => this._onFix(fix, generation),
          onError: () => {
            if (generation !== this._generation) return;
            void this.stop().then(() => this.notify());
          },
        },
      );
    } catch (error) {
      // The platform refused the stream: nothing may stay half started.
      if (generation === this._generation) await this.stop();
      throw error;
    }
    if (generation !== this._generation) {
      // A stop ran while the stream was opening; it could not cancel what did not exist yet.
      await stream.cancel().catch(ignore);
      throw new FleetSharingError(SHARING_REFUSAL.interrupted);
    }
    this._positions = stream;
    this._timer = setInterval(() => this._flushQuietly(), this._intervalSeconds * 1000);
    this.notify();
    this._flushQuietly();
  }

  /** Ends any sharing: the stream (and its foreground service), the timer and the stored fix. */
  async stop(): Promise<void> {
    this._generation += 1;
    const key =
      this._tripId !== null && this._userId !== null
        ? pendingKey(this._userId, this._tripId)
        : null;
    this._tripId = null;
    this._userId = null;
    this._accessToken = null;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const stream = this._positions;
    this._positions = null;
    if (stream) await stream.cancel().catch(ignore);
    this._pending = null;
    if (key !== null) await this.deps.preferences().removeItem(key).catch(ignore);
    this.notify();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') this._flushQuietly();
    if (!this._background && state === 'background') void this.stop();
  }

  private _sessionChanged(): void {
    if (this._tripId === null) return;
    const auth = this.deps.auth();
    if ((auth.currentUser?.id ?? null) !== this._userId || auth.token !== this._accessToken)
      void this.stop();
  }

  private async _restorePending(key: string): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.deps.preferences().getItem(key);
    } catch {
      return;
    }
    if (stored === null) return;
    let report: unknown;
    try {
      report = JSON.parse(stored);
    } catch {
      report = null;
    }
    const readable =
      report !== null && typeof report === 'object' && !Array.isArray(report)
        ? (report as PositionReport)
        : null;
    if (!readable || capturedAtMs(readable) === null) {
      await this.deps.preferences().removeItem(key).catch(ignore);
      return;
    }
    // An older one stays stored until the next fix or stop replaces it.
    if (!pendingExpired(readable, this.deps.now())) this._pending = readable;
  }

  private _onFix(fix: DevicePosition, generation: number): void {
    if (generation !== this._generation || this._tripId === null || this._userId === null) return;
    const report = positionReport(fix, this.deps.uuid());
    if (!report) return;
    this._pending = report;
    void this.deps
      .preferences()
      .setItem(pendingKey(this._userId, this._tripId), JSON.stringify(report))
      .catch(ignore);
  }

  private _flushQuietly(): void {
    // A failed report never reaches the user; it only decides whether the fix stays pending.
    this._flush().catch(ignore);
  }

  /** Sends the pending fix, once at a time. */
  async _flush(): Promise<void> {
    const tripId = this._tripId;
    const report = this._pending;
    if (this._sending || tripId === null || report === null) return;
    const auth = this.deps.auth();
    if ((auth.currentUser?.id ?? null) !== this._userId || auth.token !== this._accessToken) {
      await this.stop();
      return;
    }
    const key = pendingKey(this._userId!, tripId);
    if (pendingExpired(report, this.deps.now())) {
      this._pending = null;
      await this.deps.preferences().removeItem(key).catch(ignore);
      return;
    }
    this._sending = true;
    try {
      const answer = await this.deps.repository.reportPosition(tripId, report);
      if (this._tripId !== tripId) return;
      if (answer.accepted === true || answer.reason === 'out_of_order')
        this._delivered(report, key);
    } catch (error) {
      if (!isApiError(error)) throw error;
      if (error.status !== null && REFUSED.has(error.status)) {
        // A late refusal of a trip no longer shared must not end the sharing of another one.
        if (this._tripId === tripId) await this.stop();
        return;
      }
      if (error.status === INVALID_REPORT) this._delivered(report, key);
      // Any other answer, or none at all: the fix waits for the next tick.
    } finally {
      this._sending = false;
      this.notify();
    }
  }

  /** The fix was taken or refused for good; a newer one that arrived meanwhile stays pending. */
  private _delivered(report: PositionReport, key: string): void {
    if (this._pending?.fix_id !== report.fix_id) return;
    this._pending = null;
    void this.deps.preferences().removeItem(key).catch(ignore);
  }
}
