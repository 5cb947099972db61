/*
 * Holds everything an open map picker shows: the search text, its suggestions, the chosen place,
 * busy flags and messages. User actions change these fields at once and call `notify`, then a
 * search, address lookup or GPS request may finish later and notify again. Before a late answer is
 * applied, it is checked against `_closed` and the version counter it started with. Camera moves
 * go straight to `mapController`, separate from the notified state. `start` begins the work and
 * `dispose` ends it.
 */
import { LocationModel, LocationType, type LatLng } from '@/core/models';
import { afterNextFrame, withinTimeLimit } from '@/core/services/async';
import { lookupFailureText, type LocationService } from '@/core/services/location';
import { Listenable } from '@/core/services/observable';

import { LocationMapController } from '../map/LocationMapController';

export const PICKER_TEXT = {
  pinnedName: 'Điểm trên bản đồ',
  notFound: 'Không tìm thấy. Thử tên đường, địa danh hoặc chọn trên bản đồ.',
  searchFailed: 'Không tải được gợi ý. Thử lại hoặc chạm bản đồ để chọn điểm.',
  noAddress: 'Chưa tra được tên địa chỉ. Bạn vẫn có thể xác nhận bằng tọa độ đã chọn.',
  noGps: 'Chưa tìm được vị trí của bạn. Bạn bật quyền vị trí hoặc chọn trên bản đồ.',
  noGpsAtStart: 'Chưa tìm được vị trí của bạn. Bật quyền vị trí hoặc tìm địa chỉ trên bản đồ.',
} as const;

/**
 * Each edit restarts this wait, so a request goes out once typing pauses.
 */
export const SEARCH_DELAY_MS = 700;
/**
 * Counted from the moment the request is sent, not from the last edit.
 */
export const SEARCH_LIMIT_MS = 14_000;
/**
 * Compared with the trimmed text, so surrounding spaces don't count.
 */
const MIN_QUERY = 3;
const PLACE_ZOOM = 15;
const POINT_ZOOM = 16;
const MAX_ZOOM = 19;
const MIN_ZOOM = 3;

/**
 * Pads or rounds to six decimals: 21.0285 and 105.8542 give "21.028500, 105.854200".
 */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** What a point chosen on the map stands for until its address is known. */
export function provisionalPlace([latitude, longitude]: LatLng): LocationModel {
  return new LocationModel({
    name: PICKER_TEXT.pinnedName,
    address: coordinatesText(latitude, longitude),
    latitude,
    longitude,
    type: LocationType.pinned,
  });
}

/**
 * The state of one open map picker. Two counters keep late answers out: a suggestion list is shown only
 * for the newest query, and a reverse lookup or GPS fix never replaces a choice made after it was asked.
 */
export class LocationPickerModel extends Listenable {
  readonly mapController = new LocationMapController();
  /** The search field's text. */
  query = '';
  searching = false;
  locating = false;
  searchError: string | null = null;
  message: string | null = null;
  results: readonly LocationModel[] = [];
  selected: LocationModel | null;

  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _search: AbortController | null = null;
  /**
   * Raised by `queryChanged` and `clearSearch`; a search answer carrying an older number is
   * dropped.
   */
  private _searchVersion = 0;
  /**
   * Raised by every new choice and by a non-blank query, which also drops the choice.
   */
  private _pointVersion = 0;
  private _closed = false;
  private _cancelStart: (() => void) | null = null;

  constructor(
    private readonly _locations: LocationService,
    initial: LocationModel | null,
    private readonly _hideKeyboard: () => void = () => undefined,
  ) {
    super();
    this.selected = initial;
  }

  /** Fills the field from `initialQuery` and, after the first frame, searches it or centres on the device. */
  start(
    initialQuery: string | null,
    schedule: (work: () => void) => () => void = afterNextFrame,
  ): void {
    // A view mounted again over the same state (development remounts) opens it again.
    this._closed = false;
    const searchAtStart = (initialQuery ?? '').trim().length >= MIN_QUERY;
    if (searchAtStart) this.query = initialQuery ?? '';
    // Read now, because the scheduled search clears `selected`. With both an initial place and a
    // long enough query, the search runs but the map isn't centred on the device.
    const centre = this.selected === null;
    if (!searchAtStart && !centre) return;
    this._cancelStart = schedule(() => {
      // The search goes first because it raises both counters. `centerOnGps` then records the
      // raised values, so this search doesn't cancel the centring.
      if (searchAtStart) this.queryChanged(this.query);
      if (centre) void this.centerOnGps();
    });
  }

  /** An edit of the search field. */
  setQuery(text: string): void {
    this.query = text;
    this.queryChanged(text);
  }

  /**
   * Drops the old list and, from three characters on, searches after the delay, or at once when
   * `immediate`. `searching` is already true during the delay, so the view can show progress while
   * nothing has been sent yet.
   */
  queryChanged(text: string, immediate = false): void {
    this._cancelPending();
    const version = ++this._searchVersion;
    const q = text.trim();
    this.results = [];
    this.searchError = null;
    this.searching = q.length >= MIN_QUERY;
    // Even one typed character discards the chosen place, and the raised counter stops a pending
    // address lookup from bringing it back. A blank text leaves the choice alone.
    if (q.length > 0) {
      this._pointVersion += 1;
      this.selected = null;
      this.message = null;
      this.locating = false;
    }
    this.notify();
    if (q.length < MIN_QUERY) return;
    if (immediate) void this._runSearch(q, version);
    else this._debounce = setTimeout(() => void this._runSearch(q, version), SEARCH_DELAY_MS);
  }

  /**
   * Leaves `selected` and the point counter untouched. Raising the search counter also discards an
   * answer that arrives despite the abort.
   */
  clearSearch(): void {
    this._cancelPending();
    this._searchVersion += 1;
    this.query = '';
    this.results = [];
    this.searching = false;
    this.searchError = null;
    this.notify();
  }

  /**
   * Needs no address lookup, as the suggestion already carries its address; raising the counter
   * drops any lookup or GPS fix still running.
   */
  selectResult(place: LocationModel): void {
    this._pointVersion += 1;
    this._hideKeyboard();
    this.clearSearch();
    this.selected = place;
    this.message = null;
    this.locating = false;
    this.notify();
    this.mapController.move(place.latLng, PLACE_ZOOM);
  }

  /**
   * Publishes a provisional place before the first await, so the point can be confirmed while its
   * address is looked up. `useGps` passes its own `version` so that both stages count as one
   * choice.
   */
  async selectPoint(point: LatLng, move = false, version?: number): Promise<void> {
    const v = version ?? ++this._pointVersion;
    this._hideKeyboard();
    this.clearSearch();
    this.message = null;
    this.locating = true;
    this.selected = provisionalPlace(point);
    this.notify();
    if (move) this.mapController.move(point, POINT_ZOOM);
    const [latitude, longitude] = point;
    let place: LocationModel | null = null;
    let failure: unknown = null;
    try {
      place = await this._locations.reverseGeocode(latitude, longitude);
    } catch (error) {
      place = null;
      failure = error;
    }
    // A newer choice owns `locating` and `message` by now, so a late answer must leave them alone
    // too.
    if (this._closed || v !== this._pointVersion) return;
    this.locating = false;
    // Keeps the chosen coordinates, since the address found may lie slightly elsewhere. When none
    // is found, the provisional place stays selected.
    if (place) this.selected = place.copyWith({ latitude, longitude });
    else this.message = lookupFailureText(failure, PICKER_TEXT.noAddress);
    this.notify();
  }

  /** "Ghim tâm bản đồ": the point under the map's centre. */
  pinCenter(): Promise<void> {
    return this.selectPoint(this.mapController.target);
  }

  /**
   * Chooses the device position, whereas `centerOnGps` just shows it. The previous choice is
   * cleared first and isn't restored if no position is found.
   */
  async useGps(): Promise<void> {
    const v = ++this._pointVersion;
    this.locating = true;
    this.selected = null;
    this.message = null;
    this.notify();
    const position = await this._position();
    if (this._closed || v !== this._pointVersion) return;
    if (!position) {
      this.locating = false;
      this.message = PICKER_TEXT.noGps;
      this.notify();
      return;
    }
    await this.selectPoint(position, true, v);
  }

  /**
   * Records the counters without raising them, so it cancels nothing itself, while any choice or
   * edit made during the wait wins over the camera move.
   */
  async centerOnGps(): Promise<void> {
    const point = this._pointVersion;
    const search = this._searchVersion;
    const position = await this._position();
    if (this._closed || point !== this._pointVersion || search !== this._searchVersion) return;
    if (!position) {
      this.message = PICKER_TEXT.noGpsAtStart;
      this.notify();
      return;
    }
    this.mapController.move(position, POINT_ZOOM);
  }

  /**
   * Steps one level around the current centre: from 18.5 it stops at 19, not 19.5.
   */
  zoomIn(): void {
    const map = this.mapController;
    map.move(map.target, Math.min(MAX_ZOOM, map.zoom + 1));
  }

  zoomOut(): void {
    const map = this.mapController;
    map.move(map.target, Math.max(MIN_ZOOM, map.zoom - 1));
  }

  /** The place "Xác nhận địa điểm" returns, stamped with the caller's role. */
  confirmed(type: LocationType): LocationModel | null {
    return this.selected ? this.selected.copyWith({ type }) : null;
  }

  dispose(): void {
    // Set before the aborts, so a search that fails because of them finds the model closed and
    // doesn't notify.
    this._closed = true;
    this._cancelStart?.();
    this._cancelPending();
    this.mapController.dispose();
  }

  /**
   * Turns a failed request into null, so callers handle a single "no position" case.
   */
  private async _position(): Promise<LatLng | null> {
    try {
      const position = await this._locations.getCurrentLocation();
      return position ? [position.latitude, position.longitude] : null;
    } catch {
      return null;
    }
  }

  /**
   * Stops both the waiting timer and the running request. Callers raise `_searchVersion`
   * themselves.
   */
  private _cancelPending(): void {
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
    this._search?.abort('newer search');
    this._search = null;
  }

  private async _runSearch(q: string, version: number): Promise<void> {
    this._debounce = null;
    const search = new AbortController();
    this._search = search;
    try {
      const places = await withinTimeLimit(
        this._locations.searchPlaces(q, search.signal),
        SEARCH_LIMIT_MS,
      );
      if (this._closed || version !== this._searchVersion) return;
      this.results = places;
      this.searching = false;
      this.searchError = places.length === 0 ? PICKER_TEXT.notFound : null;
      this.notify();
    } catch (error) {
      // An aborted older search can end here; the version check keeps its error from showing under
      // the newer query.
      if (this._closed || version !== this._searchVersion) return;
      this.searching = false;
      this.searchError = lookupFailureText(error, PICKER_TEXT.searchFailed);
      // A timeout alone doesn't stop the request, so it is aborted here.
      search.abort('search failed or timed out');
      this.notify();
    }
  }
}
