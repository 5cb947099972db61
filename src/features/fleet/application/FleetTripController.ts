/*
 * Keeps the data behind a trip map and tells listeners whenever it changes. A load reads the
 * route, then the segment capacity, then the latest position; only when the viewer has access does
 * it open the live feed and start the two repeating timers. Polled and live positions pass through
 * the same filter, which drops stale or older ones and groups redraws. A generation counter ties
 * this together: leaving the view, going to the background or a changed token raises it, so
 * answers still under way are discarded. Sharing the driver's own position is handed to the
 * tracking service, which runs independently of this view.
 */
import type { LatLng } from '@/core/models';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/lifecycle';
import { errorText, isApiError } from '@/core/services/api';
import { AuthService } from '@/core/services/auth';
import { Listenable } from '@/core/services/observable';
import type { Trip } from '@/data/models';

import { FleetRepository, type JsonObject } from '../data/FleetRepository';
import type { FleetPosition } from '../domain/FleetPosition';
import { DEFAULT_INTERVAL_SECONDS, FleetTrackingService } from './FleetTrackingService';

export const FLEET_VIEW_TEXT = {
  loadingRoute: 'Đang tải tuyến đường bộ…',
  signIn: 'Đăng nhập để xem định tuyến và vị trí theo quyền chuyến.',
  routeFailed: 'Chưa tải được tuyến đường bộ. Các điểm dừng vẫn hiển thị.',
  noPosition: 'Chưa có vị trí xe',
  notShared: 'Tài xế chưa chia sẻ vị trí',
  verified: 'Vị trí đã xác thực theo chuyến',
  refused: 'Vị trí chỉ mở cho khách có đơn đã xác nhận trên chuyến.',
  positionFailed: 'Chưa cập nhật được vị trí xe. Bạn thử lại sau.',
  sharingFailed:
    'Chưa bật được chia sẻ vị trí. Bạn bật quyền vị trí và kiểm tra chuyến xe rồi thử lại.',
} as const;

export const LATEST_POLL_MS = 20_000;
export const RESUBSCRIBE_MS = 90_000;
export const REDRAW_BATCH_MS = 250;
export const SHARING_SNACK_MS = 4_000;
/** The send intervals the driver may choose, in seconds. */
export const INTERVAL_CHOICES = [10, 15, 30, 60] as const;

/** Answers after which this viewer may not follow the vehicle. */
const NO_ACCESS: ReadonlySet<number> = new Set([401, 403, 404]);

export interface FleetTripControllerOptions {
  trip: Trip;
  repository?: FleetRepository;
  tracking?: FleetTrackingService;
  auth?: AuthService;
  lifecycle?: AppLifecycle;
  /** Shows a failed start or stop of sharing. */
  snack: (message: string, durationMs: number) => void;
  /** Asks before background sharing starts; only a yes starts it. */
  confirmBackground: () => Promise<boolean>;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** [longitude, latitude] pairs of finite numbers, turned into map coordinates. */
function routeLine(route: JsonObject): LatLng[] {
  const geometry = isObject(route.geometry) ? route.geometry : {};
  const pairs = Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
  const line: LatLng[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    // The server's order is longitude first, the map's is latitude first, so [106.7, 10.8] becomes
    // [10.8, 106.7]. A malformed pair is left out and the rest of the line is still drawn.
    const [lng, lat] = pair as unknown[];
    if (typeof lat === 'number' && typeof lng === 'number' && isFinite(lat) && isFinite(lng))
      line.push([lat, lng]);
  }
  return line;
}

/**
 * The state of one trip map: its route, per-stop capacity and the vehicle's position, read once per
 * load, then followed live (the realtime feed, a read every 20 s, a fresh subscription every 90 s)
 * while the viewer may and the app is in front; and the driver's sharing controls.
 */
export class FleetTripController extends Listenable {
  route: LatLng[] = [];
  legs: JsonObject[] = [];
  capacity: JsonObject[] = [];
  position: FleetPosition | null = null;
  /** Whether the position on display was fresh when the view last changed. */
  positionFresh = false;
  notice: string = FLEET_VIEW_TEXT.loadingRoute;
  positionStatus: string = FLEET_VIEW_TEXT.noPosition;
  toggling = false;
  background = false;
  /**
   * Read only when sharing starts; changing it while a trip is being shared leaves the running
   * interval as it is.
   */
  intervalSeconds: number = DEFAULT_INTERVAL_SECONDS;

  readonly trip: Trip;
  readonly repository: FleetRepository;
  readonly tracking: FleetTrackingService;
  private readonly auth: AuthService;
  private readonly lifecycle: AppLifecycle;
  private readonly snack: FleetTripControllerOptions['snack'];
  private readonly confirmBackground: () => Promise<boolean>;

  private latestTimer: ReturnType<typeof setInterval> | null = null;
  private resubscribeTimer: ReturnType<typeof setInterval> | null = null;
  private batchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The newest accepted position waiting for the batch timer; null when no redraw is due.
   */
  private batched: FleetPosition | null = null;
  /**
   * The generation whose load is running, or null. Storing the number rather than a flag lets a
   * new generation load at once while an outdated load is still waiting for its answers.
   */
  private loadingGeneration: number | null = null;
  /**
   * Set by a successful latest-position read, even one without a position, and cleared by a
   * refusal or a changed token. The live feed opens only while it is true.
   */
  private hasAccess = false;
  /**
   * Async work remembers this number before it waits and compares it afterwards through `alive`; a
   * difference means its answer belongs to an earlier session or visit and must not be applied.
   */
  private generation = 0;
  private foreground = true;
  private mounted = false;
  private accessToken: string | null;
  private detachers: (() => void)[] = [];

  constructor(options: FleetTripControllerOptions) {
    super();
    this.trip = options.trip;
    this.repository = options.repository ?? new FleetRepository();
    this.tracking = options.tracking ?? FleetTrackingService.instance;
    this.auth = options.auth ?? AuthService.instance;
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.snack = options.snack;
    this.confirmBackground = options.confirmBackground;
    this.accessToken = this.auth.token;
  }

  /** Whether the viewer may follow the vehicle (the last latest-position read succeeded). */
  get following(): boolean {
    return this.hasAccess;
  }

  /** The view is shown: follow the session and the app's state, and load. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    // The token may have changed between construction and mounting, when no listener was attached;
    // a stale copy would make the next session notice look like a new sign-in.
    this.accessToken = this.auth.token;
    this.detachers = [
      this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      this.auth.addListener(() => this.authChanged()),
    ];
    void this.load();
  }

  /**
   * Ends the reads, the feed and the timers of this view, but not the sharing: a driver who leaves
   * the map keeps sharing the trip.
   */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.generation += 1;
    for (const detach of this.detachers) detach();
    this.detachers = [];
    this.stopTimers();
    void this.repository.disconnect();
  }

  setIntervalSeconds(seconds: number | null | undefined): void {
    this.intervalSeconds = seconds ?? DEFAULT_INTERVAL_SECONDS;
    this.changed();
  }

  setBackground(value: boolean | null | undefined): void {
    this.background = value ?? false;
    this.changed();
  }

  /** Loads the route, capacity and position; a load of the current generation runs only once. */
  async load(): Promise<void> {
    if (!this.foreground) return;
    const generation = this.generation;
    if (this.loadingGeneration === generation) return;
    this.loadingGeneration = generation;
    try {
      await this.loadCurrent();
    } finally {
      // A load of generation 3 that ends after generation 4 began loading must not clear the mark,
      // or a second load of generation 4 could start beside the first.
      if (this.loadingGeneration === generation) this.loadingGeneration = null;
    }
  }

  /** Every change redraws the view, and the freshness of the shown position is judged then. */
  private changed(): void {
    // Freshness does not expire by itself between changes; the regular position read calls this
    // too, so an ageing position is judged again even when nothing new arrives.
    this.positionFresh = this.position?.freshAt(new Date(Date.now())) ?? false;
    this.notify();
  }

  private alive(generation: number): boolean {
    return this.mounted && this.generation === generation;
  }

  private async loadCurrent(): Promise<void> {
    const g = this.generation;
    if (!this.auth.token || !this.auth.currentUser) {
      this.notice = FLEET_VIEW_TEXT.signIn;
      this.changed();
      return;
    }
    const tripId = this.trip.id;
    // Route, capacity and position fail independently: an error in one read leaves the later ones
    // running.
    try {
      const route = await this.repository.route(tripId);
      if (this.alive(g)) {
        this.route = routeLine(route);
        this.legs = Array.isArray(route.segments) ? route.segments.filter(isObject) : [];
        this.notice = typeof route.notice === 'string' ? route.notice : '';
        this.changed();
      }
    } catch (error) {
      if (this.alive(g)) {
        this.notice = errorText(error, { detail: true, fallback: FLEET_VIEW_TEXT.routeFailed });
        this.changed();
      }
    }
    try {
      const rows = await this.repository.segments(tripId);
      if (this.alive(g)) {
        this.capacity = rows;
        this.changed();
      }
    } catch {
      // Without capacity the stops simply show no remaining load.
    }
    if (!this.alive(g)) return;
    await this.latest();
    // Checked again after the wait, because timers created now would escape the `stopTimers` call
    // that has already run.
    if (!this.alive(g) || !this.hasAccess) return;
    void this.subscribe();
    // A load can run again in the same generation, for example on an `active` state without a
    // `background` before it; `??=` keeps the running timer instead of adding a second one.
    this.latestTimer ??= setInterval(() => void this.latest(), LATEST_POLL_MS);
    this.resubscribeTimer ??= setInterval(() => void this.subscribe(), RESUBSCRIBE_MS);
  }

  private async latest(): Promise<void> {
    if (!this.foreground) return;
    const g = this.generation;
    try {
      const position = await this.repository.latest(this.trip.id);
      if (!this.alive(g)) return;
      if (position === null) {
        // A batch timer still waiting would otherwise bring back a position just after the server
        // reported none.
        this.clearBatch();
        this.position = null;
      } else {
        this.acceptPosition(position);
      }
      this.hasAccess = true;
      this.positionStatus =
        position === null ? FLEET_VIEW_TEXT.notShared : FLEET_VIEW_TEXT.verified;
      this.changed();
    } catch (error) {
      if (!this.alive(g)) return;
      const status = isApiError(error) ? error.status : null;
      // Only these answers end the following. After an earlier success, a 500 or a lost connection
      // keeps the last position and the timers, so the next poll can recover.
      if (status !== null && NO_ACCESS.has(status)) {
        this.hasAccess = false;
        this.clearTimer('latest');
        this.clearTimer('resubscribe');
        void this.repository.disconnect();
      }
      if (!this.hasAccess) {
        this.clearBatch();
        this.position = null;
      }
      this.positionStatus =
        status === 403 ? FLEET_VIEW_TEXT.refused : FLEET_VIEW_TEXT.positionFailed;
      this.changed();
    }
  }

  private async subscribe(): Promise<void> {
    const g = this.generation;
    if (!this.hasAccess || !this.alive(g) || !this.foreground) return;
    try {
      await this.repository.subscribe(this.trip.id, (position) => {
        // An event delivered after the generation changed is dropped here, even if the feed has
        // not closed yet.
        if (this.alive(g)) this.acceptPosition(position);
      });
    } catch {
      // The next 90 s tick tries again.
    }
  }

  /** Shows a position, newer ones only, at most one redraw per 250 ms. */
  private acceptPosition(position: FleetPosition): void {
    if (!this.foreground || !this.mounted) return;
    if (!position.freshAt(new Date(Date.now()))) return;
    // The waiting position is newer than the one on display, so it is the one to beat.
    const reference = this.batched ?? this.position;
    // An equal capture time is refused as well, so a poll that repeats the fix already received
    // from the feed causes no batch.
    if (reference && !(position.capturedAt.getTime() > reference.capturedAt.getTime())) return;
    this.batched = position;
    // The timer is not restarted by later positions: fixes at 0, 100 and 200 ms give one redraw at
    // 250 ms showing the last. Restarting it would postpone the redraw for as long as fixes kept
    // coming quickly.
    this.batchTimer ??= setTimeout(() => {
      this.batchTimer = null;
      if (this.mounted && this.foreground && this.batched) {
        this.position = this.batched;
        this.changed();
      }
      this.batched = null;
    }, REDRAW_BATCH_MS);
  }

  /** The sharing button: stops this trip's sharing, or starts it (asking first for background). */
  async toggleTracking(): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    this.changed();
    try {
      if (this.tracking.tripId === this.trip.id) {
        await this.tracking.stop();
      } else {
        if (this.background) {
          const yes = await this.confirmBackground();
          // The answer may come after the view has closed, and sharing must not start then. The
          // `finally` block still runs on this return and frees the button if the view is open.
          if (!yes || !this.mounted) return;
        }
        // If another trip is being shared, the service ends that sharing first, so at most one
        // trip is shared at a time.
        await this.tracking.start(this.trip.id, {
          background: this.background,
          intervalSeconds: this.intervalSeconds,
        });
      }
    } catch {
      // One text for every reason sharing could not start or stop.
      if (this.mounted) this.snack(FLEET_VIEW_TEXT.sharingFailed, SHARING_SNACK_MS);
    } finally {
      if (this.mounted) {
        this.toggling = false;
        this.changed();
      }
    }
  }

  private authChanged(): void {
    const token = this.auth.token;
    // Session notices that leave the token unchanged must not interrupt the feed or clear the
    // position.
    if (token === this.accessToken) return;
    this.accessToken = token;
    this.generation += 1;
    this.stopTimers();
    void this.repository.disconnect();
    this.hasAccess = false;
    this.position = null;
    this.changed();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'active') {
      this.foreground = true;
      if (this.auth.token && this.auth.currentUser) void this.load();
    } else if (state === 'background') {
      this.foreground = false;
      // Besides discarding late answers, the new number lets the load on return start even if the
      // one from before is unfinished. Access and the shown position are kept meanwhile.
      this.generation += 1;
      this.stopTimers();
      void this.repository.disconnect();
    }
  }

  private clearBatch(): void {
    if (this.batchTimer !== null) clearTimeout(this.batchTimer);
    this.batchTimer = null;
    this.batched = null;
  }

  private clearTimer(which: 'latest' | 'resubscribe'): void {
    if (which === 'latest') {
      if (this.latestTimer !== null) clearInterval(this.latestTimer);
      this.latestTimer = null;
    } else {
      if (this.resubscribeTimer !== null) clearInterval(this.resubscribeTimer);
      this.resubscribeTimer = null;
    }
  }

  private stopTimers(): void {
    this.clearTimer('latest');
    this.clearTimer('resubscribe');
    this.clearBatch();
  }
}
