/*
 * Holds the state of the trip posting form and turns one submission into either a published trip
 * or a daily schedule. State changes after construction pass through one private gate, which
 * applies them and notifies listeners, or drops them once the page has closed. Loading reads the
 * vehicles, outside demo mode the setup's defaults, then the provinces, and applies them together.
 * Moving between steps checks nothing; submission checks steps 0 to 2 in order, moves to the first
 * that fails and reveals the fault after a frame. A successful post resets the form before leaving
 * the page.
 */
import { vnNumber } from '@/core/formatters';
import { apiErrorDetail } from '@/core/services/api';
import { ShippingAddress, VietnamAdministrativeService } from '@/core/services/address';
import type { VietnamProvince } from '@/core/services/address';
import { Listenable } from '@/core/services/observable';
import type { JsonMap } from '@/driver/data';
import { asMap, number, textOf, parseIsoDateTime } from '@/driver/data';

import {
  counterText,
  DEFAULT_MINIMUM_FIELD,
  MINIMUM_FARE_LOWER,
  MINIMUM_FARE_STEP,
  MINIMUM_FARE_UPPER,
  WEIGHT_LOWER,
  WEIGHT_STEP,
} from '../domain/numberRules';
import {
  findVehicle,
  LAST_STEP,
  stepProblem,
  stepSummary,
  vehicleId,
  vehicleLimit,
  type PostingForm,
} from '../domain/postingRules';
import {
  freshRoute,
  MAX_ROUTE_POINTS,
  midpointTime,
  pointAtFault,
  RoutePointDraft,
} from '../domain/routePlan';
import { newTripScheduleKey } from '../domain/scheduleKey';
import {
  buildScheduleRequest,
  buildTripPayload,
  type ScheduleDirection,
  type TimeOfDay,
} from '../domain/tripPayload';
import type {
  ProvinceListLoader,
  SetupPrefillSource,
  SnackNote,
  TripPostingRepository,
} from './ports';

export const POSTING_TEXT = {
  loadFailed: 'Chưa tải được phương tiện.',
  sendFailed: 'Chưa đăng được chuyến. Kiểm tra xe, tải trọng và giờ tại các điểm.',
  notVerified: 'Hồ sơ nhà xe đang chờ duyệt. Bạn bổ sung thông tin và liên hệ hỗ trợ.',
  postedDemo: 'Đã thêm chuyến mẫu trong phiên.',
  postedSchedule: 'Đã lưu lịch đăng chuyến mỗi ngày.',
  postedTrip: 'Đã đăng chuyến lên Bảng tin khách hàng.',
} as const;

const SNACK_MS = 4000;

/** Where a failed check sends the driver's eyes. */
export type RevealTarget = { point: RoutePointDraft } | { step: number };

/** What the page's view does for the controller. */
export interface PostTripView {
  /**
   * Called after every step change, once the listeners have been notified.
   */
  scrollToTop(): void;
  /**
   * Called a frame after the failing step was opened, so that its content can be on screen; not
   * called once the page has closed.
   */
  reveal(target: RevealTarget): void;
}

export interface PostTripNavigation {
  /**
   * Opens the business account page with its vehicle part and resolves once it has closed; null in a
   * build without that page, where the driver is only told what to do.
   */
  openVehicleSetup: (() => Promise<void>) | null;
  /** Leaves the page: back when there is a page to go back to, else to the driver's trips. */
  leave(): void;
}

export interface PostTripOptions {
  repository: TripPostingRepository;
  /** The driver setup's defaults; asked outside demo mode only. */
  setup: SetupPrefillSource;
  navigation: PostTripNavigation;
  snack: SnackNote;
  provinces?: ProvinceListLoader;
  now?: () => Date;
  newKey?: () => string;
  /** Runs a callback after the next frame is drawn. */
  afterFrame?: (callback: () => void) => void;
}

/**
 * These names must be string fields of the controller, because setField assigns to them by name.
 */
export type TextFieldName =
  'capacityField' | 'perKgField' | 'perCubicMetreField' | 'minimumField' | 'notesField';

/**
 * Finds the province by normalised name, so 'hai phong' matches Hải Phòng. An empty or unknown
 * name gives an address without a province, and the driver completes the ward and the rest.
 */
function provinceOnly(provinces: readonly VietnamProvince[], name: unknown): ShippingAddress {
  const text = textOf(name) ?? '';
  const key = VietnamAdministrativeService.matchKey(text);
  const province =
    key.length === 0
      ? null
      : (provinces.find((entry) => VietnamAdministrativeService.matchKey(entry.name) === key) ??
        null);
  return new ShippingAddress({ province });
}

/**
 * Prefers the detail from the server's answer; a missing or blank detail falls back to the general
 * text.
 */
function failureText(error: unknown): string {
  const detail = apiErrorDetail(error);
  return detail !== null && detail.trim().length > 0 ? detail : POSTING_TEXT.sendFailed;
}

/**
 * The state and rules of the trip posting page: four steps checked only at submission, the setup's
 * defaults, and one trip or one daily schedule sent per submission.
 */
export class PostTripController extends Listenable implements PostingForm {
  /**
   * In travel order: the first is the origin, the last the destination, and those between are
   * stops. Points are recognised by reference, so callers must hand back the objects found here.
   */
  points: RoutePointDraft[];
  /**
   * The number fields hold the text as shown, such as '5.000', so an invalid entry stays visible
   * until the driver corrects it.
   */
  capacityField = '';
  perKgField = '';
  perCubicMetreField = '';
  minimumField = DEFAULT_MINIMUM_FIELD;
  notesField = '';
  vehicles: JsonMap[] = [];
  selectedVehicleId: string | null = null;
  errorText: string | null = null;
  /**
   * True from the start, so nothing can be submitted before the first load has ended.
   */
  loading = true;
  submitting = false;
  step = 0;
  /**
   * Going back does not lower it; isDone needs it to tell a visited step from one not reached yet.
   */
  furthestStep = 0;
  errorStep: number | null = null;
  /**
   * An index into points, set only when the route step fails. It goes stale when points shift, so
   * removePoint clears it.
   */
  errorPoint: number | null = null;
  repeatDaily = false;
  publishTime: TimeOfDay = { hour: 6, minute: 0 };
  scheduleDirection: ScheduleDirection = 'outbound';
  repeatUntil: Date | null = null;
  /**
   * Sent with a schedule. It stays the same after a failed submission, so a retry carries the same
   * key, and it changes on reset.
   */
  scheduleClientKey: string;
  /** Moves on every reset of the form, so that inputs holding their own text start again. */
  formKey = 0;

  private _closed = false;
  /**
   * Null before a view is attached and after dispose, which is why calls to it are optional.
   */
  private _view: PostTripView | null = null;
  private readonly repository: TripPostingRepository;
  private readonly setup: SetupPrefillSource;
  private readonly navigation: PostTripNavigation;
  private readonly snack: SnackNote;
  private readonly provinces: ProvinceListLoader;
  /** The current local time, as every check of the page reads it. */
  readonly now: () => Date;
  private readonly newKey: () => string;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(options: PostTripOptions) {
    super();
    this.repository = options.repository;
    this.setup = options.setup;
    this.navigation = options.navigation;
    this.snack = options.snack;
    this.provinces = options.provinces ?? (() => new VietnamAdministrativeService().load());
    this.now = options.now ?? (() => new Date());
    this.newKey = options.newKey ?? (() => newTripScheduleKey());
    this.afterFrame = options.afterFrame ?? ((callback) => setTimeout(callback, 0));
    // The clock and the key maker must be assigned before these two lines, since the first route
    // and the first key are made with them.
    this.points = freshRoute(this.now());
    this.scheduleClientKey = this.newKey();
  }

  get demo(): boolean {
    return this.repository.demo;
  }

  /**
   * Three states: submission is held back only by an explicit false, while null lets it through.
   */
  get businessVerified(): boolean | null {
    return this.repository.businessVerified;
  }

  get closed(): boolean {
    return this._closed;
  }

  get canOpenVehicleSetup(): boolean {
    return this.navigation.openVehicleSetup !== null;
  }

  /** The chosen vehicle's weight limit, 0 without one. */
  get weightLimit(): number {
    return vehicleLimit(this.vehicles, this.selectedVehicleId);
  }

  get chosenVehicle(): JsonMap | null {
    return findVehicle(this.vehicles, this.selectedVehicleId);
  }

  attachView(view: PostTripView | null): void {
    this._view = view;
  }

  /** The page has gone: later answers, sheets and pickers change nothing. */
  dispose(): void {
    this._closed = true;
    this._view = null;
  }

  /**
   * The gate for state changes: listeners are notified once, after the whole change has been
   * applied. Code running after an await can call it without checking for a closed page first.
   */
  private change(apply: () => void): void {
    if (this._closed) return;
    apply();
    this.notify();
  }

  // Loading.

  async load(): Promise<void> {
    this.change(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      // The answers stay in local variables until every read has ended, so a failed read leaves
      // the vehicles and the route as they were.
      const vehicles = await this.repository.vehicles();
      let prefill: JsonMap = {};
      if (!this.repository.demo) {
        // The defaults are optional, so a failure here becomes an empty prefill instead of
        // reaching the outer catch, which would report the vehicles as not loaded.
        try {
          prefill = asMap(await this.setup.prefill());
        } catch {
          prefill = {};
        }
      }
      const provinces = await this.provinces();
      this.change(() => this.apply(vehicles, prefill, provinces));
    } catch {
      this.change(() => {
        this.errorText = POSTING_TEXT.loadFailed;
      });
    } finally {
      // Runs after success and failure alike; without it a failed load would block submission for
      // good.
      this.change(() => {
        this.loading = false;
      });
    }
  }

  private apply(
    vehicles: JsonMap[],
    prefill: JsonMap,
    provinces: readonly VietnamProvince[],
  ): void {
    this.vehicles = vehicles;
    // A reload never overwrites a route the driver has begun.
    const begun = this.points.some((point) => point.address.province !== null);
    // Only the boolean true counts, not the text 'true'. A route is begun once any point has a
    // province; a changed time alone does not count.
    if (prefill.configured === true && !begun) {
      const settings = asMap(prefill.settings);
      const template = asMap(prefill.schedule_template);
      const first = this.points[0]!;
      const last = this.points[this.points.length - 1]!;
      first.address = provinceOnly(provinces, settings.origin);
      last.address = provinceOnly(provinces, settings.destination);
      const departure = parseIsoDateTime(template.departure);
      if (departure) first.arrivalTime = departure;
      // A separate Date with the same instant. Equal times fail the route check, so the driver
      // must set the arrival before posting.
      last.arrivalTime = new Date(first.arrivalTime.getTime());
      this.selectedVehicleId = textOf(settings.vehicle_id);
      this.capacityField = vnNumber(settings.capacity);
      // A missing price is shown as '—', not as 0, and the price step refuses it.
      this.perKgField = vnNumber(prefill.normal_price_per_kg);
      this.minimumField = vnNumber(prefill.normal_minimum);
    }
    // Must follow the prefill: a prefilled vehicle that is in the list keeps its prefilled weight,
    // such as 4.200 for a limit of 5000. An unknown or missing one gives way to the first vehicle
    // and its limit, or to null when the list is empty.
    if (!vehicles.some((vehicle) => vehicleId(vehicle) === this.selectedVehicleId)) {
      this.chooseVehicle(vehicles.length > 0 ? vehicleId(vehicles[0]!) : null);
    }
  }

  /**
   * Sets the vehicle and overwrites the weight with its limit. It does not notify, so callers run
   * it inside a change. A vehicle without a limit gives '0'.
   */
  private chooseVehicle(id: string | null): void {
    this.selectedVehicleId = id;
    this.capacityField = vnNumber(number(findVehicle(this.vehicles, id)?.max_weight_kg));
  }

  /** Makes a vehicle the chosen one and takes its weight limit as the weight. */
  selectVehicle(id: string | null): void {
    if (this.submitting) return;
    this.change(() => this.chooseVehicle(id));
  }

  async openVehicleSetup(): Promise<void> {
    const open = this.navigation.openVehicleSetup;
    if (open === null || this._closed) return;
    await open();
    // The driver may have added a vehicle on that page, so the list is read again. A route already
    // begun survives this reload.
    if (!this._closed) await this.load();
  }

  // Steps.

  moveTo(step: number): void {
    // Nothing is checked here, so the driver can move past an incomplete step. All errors are
    // cleared, so an error for the new step has to be set after this call.
    this.change(() => {
      this.step = step;
      if (this.furthestStep < step) this.furthestStep = step;
      this.errorText = null;
      this.errorStep = null;
      this.errorPoint = null;
    });
    this._view?.scrollToTop();
  }

  nextStep(): void {
    if (this.step < LAST_STEP) this.moveTo(this.step + 1);
  }

  /** The app bar's back arrow: the previous step, or leaving from the first. */
  back(): void {
    if (this.submitting) return;
    if (this.step === 0) this.close();
    else this.moveTo(this.step - 1);
  }

  stepProblem(step: number): string | null {
    // The clock is read at each call, so a step that passed earlier can fail later without any
    // edit.
    return stepProblem(step, this, this.now());
  }

  summary(step: number): string {
    return stepSummary(step, this);
  }

  /** A step counts as done once reached, left and passing its check. */
  isDone(step: number): boolean {
    // With step 3 reached and step 1 open again, steps 0 and 2 are done if they pass, while step 1
    // is not because it is open.
    return step !== this.step && step <= this.furthestStep && this.stepProblem(step) === null;
  }

  showMissing(step: number, message: string): void {
    // Comes first because moving clears the errors that are set below.
    this.moveTo(step);
    const index = step === 0 ? pointAtFault(this.points, this.now()) : null;
    this.change(() => {
      this.errorStep = step;
      this.errorPoint = index;
      this.errorText = message;
    });
    // The point is looked up now, not in the callback, so an edit of the list before the next
    // frame cannot point to another one.
    const point = index === null ? null : this.points[index];
    this.afterFrame(() => {
      // The page may close between this call and the next frame.
      if (this._closed) return;
      this._view?.reveal(point ? { point } : { step });
    });
  }

  // Route.

  setPointAddress(point: RoutePointDraft, address: ShippingAddress): void {
    // A picker can answer after its point was removed or the form was reset; such a point is no
    // longer in the list and is ignored.
    if (!this.points.includes(point)) return;
    this.change(() => {
      point.address = address;
    });
  }

  setPointTime(point: RoutePointDraft, time: Date): void {
    if (!this.points.includes(point)) return;
    this.change(() => {
      point.arrivalTime = time;
    });
  }

  setTolerance(point: RoutePointDraft, early: number, late: number): void {
    if (!this.points.includes(point)) return;
    this.change(() => {
      point.earlyAllowance = early;
      point.lateAllowance = late;
    });
  }

  get canAddStop(): boolean {
    return this.points.length < MAX_ROUTE_POINTS;
  }

  addStop(): void {
    if (this.submitting || !this.canAddStop) return;
    this.change(() => {
      // With only two points this is the origin. The new stop takes the middle time, 14:00 between
      // 10:00 and 18:00, and goes in before the last point, so the destination keeps its place.
      const before = this.points[this.points.length - 2]!;
      const last = this.points[this.points.length - 1]!;
      const stop = new RoutePointDraft(midpointTime(before.arrivalTime, last.arrivalTime));
      this.points.splice(this.points.length - 1, 0, stop);
    });
  }

  isStop(point: RoutePointDraft): boolean {
    const index = this.points.indexOf(point);
    // An unknown point has index -1 and fails the same test as the origin, so it is not a stop
    // either.
    return index > 0 && index < this.points.length - 1;
  }

  removePoint(point: RoutePointDraft): void {
    if (this.submitting || !this.isStop(point)) return;
    this.change(() => {
      this.points = this.points.filter((entry) => entry !== point);
      // Removal shifts the indexes behind the point, so an old error could mark the wrong one; the
      // error is cleared until the next submission.
      this.errorStep = null;
      this.errorPoint = null;
      this.errorText = null;
    });
  }

  // Schedule options.

  setRepeatDaily(value: boolean): void {
    if (this.submitting) return;
    this.change(() => {
      this.repeatDaily = value;
    });
  }

  setPublishTime(time: TimeOfDay): void {
    this.change(() => {
      this.publishTime = time;
    });
  }

  setScheduleDirection(direction: ScheduleDirection): void {
    if (this.submitting) return;
    this.change(() => {
      this.scheduleDirection = direction;
    });
  }

  setRepeatUntil(day: Date | null): void {
    this.change(() => {
      this.repeatUntil = day;
    });
  }

  // Numbers and notes.

  setField(field: TextFieldName, text: string): void {
    // Text typed during a submission would miss the payload already built, and a successful post
    // would then wipe it in the reset.
    if (this.submitting) return;
    this.change(() => {
      this[field] = text;
    });
  }

  stepWeight(direction: 1 | -1): void {
    if (this.submitting) return;
    this.change(() => {
      // The result is held between the bounds: with a limit of 5000, a step up from '5.000' stays
      // there, and a step down from '50' gives '1'.
      this.capacityField = counterText(this.capacityField, {
        step: WEIGHT_STEP,
        lower: WEIGHT_LOWER,
        upper: this.weightLimit,
        direction,
      });
    });
  }

  stepMinimum(direction: 1 | -1): void {
    if (this.submitting) return;
    this.change(() => {
      this.minimumField = counterText(this.minimumField, {
        step: MINIMUM_FARE_STEP,
        lower: MINIMUM_FARE_LOWER,
        upper: MINIMUM_FARE_UPPER,
        direction,
      });
    });
  }

  // Submission.

  async submit(): Promise<void> {
    if (this.submitting || this.loading || this._closed) return;
    // The order decides which fault the driver sees first: route, then vehicle and weight, then
    // prices. Only one is reported per submission.
    for (const step of [0, 1, 2]) {
      const message = this.stepProblem(step);
      if (message !== null) {
        this.showMissing(step, message);
        return;
      }
    }
    // Comes after the checks, and nothing is sent on this path: once the account page has closed,
    // the driver has to submit again.
    if (this.repository.businessVerified === false) {
      this.snack(POSTING_TEXT.notVerified, SNACK_MS);
      await this.openVehicleSetup();
      return;
    }
    // Read once, so the request sent and the message shown afterwards agree.
    const daily = this.repeatDaily;
    this.change(() => {
      this.submitting = true;
      this.errorText = null;
      this.errorStep = null;
      this.errorPoint = null;
    });
    try {
      // Built inside the try, so an error while building is shown like a failed send and the
      // submitting state still ends.
      const payload = buildTripPayload(this);
      if (daily) {
        const request = buildScheduleRequest(payload, {
          clientKey: this.scheduleClientKey,
          publishTime: this.publishTime,
          direction: this.scheduleDirection,
          repeatUntil: this.repeatUntil,
        });
        await this.repository.createTripSchedule(request);
      } else {
        await this.repository.publish(payload);
      }
      // The request has gone through, but with the page closed there is no message to show and no
      // page to leave.
      if (this._closed) return;
      this.snack(
        this.repository.demo
          ? POSTING_TEXT.postedDemo
          : daily
            ? POSTING_TEXT.postedSchedule
            : POSTING_TEXT.postedTrip,
        SNACK_MS,
      );
      this.change(() => this.reset());
      // Calls the navigation directly because close() refuses while submitting is still true,
      // which it is until the finally block.
      this.navigation.leave();
    } catch (error) {
      if (this._closed) return;
      const message = failureText(error);
      this.change(() => {
        this.errorText = message;
      });
      const lower = message.toLowerCase();
      // The wording of the message decides whether the account page opens. The general fallback
      // text contains neither phrase, so only a detail from the server leads there.
      if (lower.includes('xác minh') || lower.includes('phương tiện')) {
        // Awaited, so the form stays in its submitting state until that page has closed and the
        // vehicles have been read again.
        await this.openVehicleSetup();
      }
    } finally {
      this.change(() => {
        this.submitting = false;
      });
    }
  }

  /** A fresh form after a post; the vehicles, the chosen vehicle and the publish time stay. */
  private reset(): void {
    this.formKey += 1;
    // Choosing the same vehicle again replaces a typed weight with the vehicle's limit.
    this.chooseVehicle(this.selectedVehicleId);
    // The next schedule needs its own key, or it would be sent under the one already used.
    this.scheduleClientKey = this.newKey();
    this.repeatDaily = false;
    this.repeatUntil = null;
    this.scheduleDirection = 'outbound';
    this.step = 0;
    this.furthestStep = 0;
    this.perKgField = '';
    this.perCubicMetreField = '';
    this.notesField = '';
    this.minimumField = DEFAULT_MINIMUM_FIELD;
    // New point objects with times counted from the present moment; points still held by an open
    // picker are no longer in the list.
    this.points = freshRoute(this.now());
  }

  close(): void {
    // Leaving waits for a running submission to end, and a page that has already closed does not
    // navigate a second time.
    if (this.submitting || this._closed) return;
    this.navigation.leave();
  }
}
