/*
 * Keeps an address being edited and moves it through province, ward and detail line until a
 * finished ShippingAddress can be handed back. Edits change the model's fields and then notify
 * listeners. Slow answers arrive through promises, so province loads are checked by promise
 * identity, detail searches by a generation number, and the closed flag is tested before a late
 * result touches the state. Places from the map go through one matching step, which either closes
 * the editor or leaves it at the first missing choice. Confirming, dismissing and a full match
 * share one exit.
 */
import { LocationType, type LocationModel } from '@/core/models';
import {
  ShippingAddress,
  VietnamAdministrativeService,
  type VietnamProvince,
  type VietnamWard,
} from '@/core/services/address';
import { withinTimeLimit } from '@/core/services/async';
import {
  createLocationService,
  lookupFailureText,
  ShipmentPickupService,
  type LocationService,
} from '@/core/services/location';
import { Listenable } from '@/core/services/observable';

import type { LocationPickerShowOptions } from '../map_picker/LocationPickerSheet';

/**
 * A type-only import is erased, so naming the module here doesn't load the map.
 */
type PickerModule = typeof import('../map_picker/LocationPickerSheet');

export const EDITOR_TEXT = {
  noSuggestions: 'Chưa có gợi ý phù hợp. Bạn vẫn có thể dùng địa chỉ đã nhập.',
  suggestionsDown: 'Gợi ý tạm thời chưa khả dụng. Bạn vẫn có thể nhập địa chỉ.',
  gpsNone: 'Chưa định vị được. Bật GPS hoặc chọn tỉnh/xã.',
  gpsFailed: 'Chưa định vị được. Bạn chọn tỉnh/xã.',
} as const;

export const DETAIL_SEARCH_DELAY_MS = 700;
export const GPS_LIMIT_MS = 12_000;
const MIN_DETAIL = 3;

/**
 * 0 lists provinces, 1 lists the wards of the chosen province, 2 edits the detail line.
 */
export type EditorStep = 0 | 1 | 2;

export interface AddressEditorOptions {
  title: string;
  address: ShippingAddress;
  isOrigin: boolean;
  fullWidth: boolean;
}

/** What the editor reaches out to; tests replace the map picker and the device. */
export interface AddressEditorDeps {
  locations?: LocationService;
  administrative?: VietnamAdministrativeService;
  /**
   * Resolving with null means nothing was picked, and the address stays as it was.
   */
  pickPlace?: (options: LocationPickerShowOptions) => Promise<LocationModel | null>;
  hideKeyboard?: () => void;
}

/**
 * Taken off the class and called without `this`, so both must stay static methods that don't use
 * it.
 */
const { normalize, matchKey } = VietnamAdministrativeService;

/** A province's name as a place search understands it: without "Thành phố" or "Tỉnh" in front. */
export function provinceSearchName(name: string): string {
  // "Tỉnh Lào Cai" becomes "Lào Cai"; a name without either prefix passes through unchanged.
  return name.replace(/^(Thành phố|Tỉnh)\s+/u, '');
}

function startStep(address: ShippingAddress): EditorStep {
  // A pinned point opens the detail step even when province or ward is missing. Without one, a
  // province alone gives step 1, and province plus ward gives step 2.
  if (address.hasMapLocation) return 2;
  if (!address.province) return 0;
  return address.ward ? 2 : 1;
}

/**
 * Returns the single item whose key equals the name's key. A missing name, no match, or two items
 * sharing the key all give null, so an ambiguous name is never settled by list order.
 */
function onlyMatch<T extends { name: string }>(items: readonly T[], name: string | null): T | null {
  const key = matchKey(name ?? '');
  if (key.length === 0) return null;
  const found = items.filter((item) => matchKey(item.name) === key);
  return found.length === 1 ? (found[0] ?? null) : null;
}

/**
 * Coordinates must be exactly equal; a pin moved even slightly counts as another place.
 */
function samePoint(a: LocationModel | null | undefined, b: LocationModel): boolean {
  return !!a && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * The state of one open address editor: province, then ward, then an optional detail line, with place
 * suggestions for the detail line and shortcuts through the map picker and the device position.
 */
export class AddressEditorModel extends Listenable {
  provinces: readonly VietnamProvince[] | null = null;
  provincesFailed = false;
  search = '';
  detail: string;
  province: VietnamProvince | null;
  ward: VietnamWard | null;
  location: LocationModel | null;
  step: EditorStep;
  searching = false;
  locating = false;
  message: string | null = null;
  suggestions: readonly LocationModel[] = [];

  readonly locations: LocationService;
  private readonly _administrative: VietnamAdministrativeService;
  private readonly _pickPlace: (
    options: LocationPickerShowOptions,
  ) => Promise<LocationModel | null>;
  private readonly _hideKeyboard: () => void;
  /**
   * Assigned by loadProvinces, which the constructor calls. usePlace awaits it, so a place picked
   * before the list arrives can still be matched.
   */
  private _provinceLoad!: Promise<readonly VietnamProvince[]>;
  /**
   * Raised by clearSuggestions. A search remembers the value it started with and drops its answer
   * if the number has moved on.
   */
  private _lookupGeneration = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _lookupCancel: AbortController | null = null;
  private _closed = false;

  constructor(
    readonly options: AddressEditorOptions,
    private readonly _close: (result: ShippingAddress | null) => void,
    deps: AddressEditorDeps = {},
  ) {
    super();
    const { address } = options;
    this.detail = address.detail;
    this.province = address.province;
    this.ward = address.ward;
    this.location = address.location;
    this.step = startStep(address);
    this.locations = deps.locations ?? createLocationService();
    this._administrative = deps.administrative ?? new VietnamAdministrativeService();
    this._pickPlace =
      deps.pickPlace ??
      ((pickerOptions) => {
        // Loaded on first use: the picker brings the map with it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the map stays unloaded until a place is picked
        const picker = require('../map_picker/LocationPickerSheet') as PickerModule;
        return picker.LocationPickerSheet.show(pickerOptions);
      });
    this._hideKeyboard = deps.hideKeyboard ?? (() => undefined);
    // Has to come after `_administrative` is set, because the load starts at once.
    this.loadProvinces();
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The address as edited so far, the detail exactly as typed. */
  get draft(): ShippingAddress {
    return new ShippingAddress({
      province: this.province,
      ward: this.ward,
      detail: this.detail,
      location: this.location,
    });
  }

  /**
   * Detail and map location are optional: province and ward alone allow confirming.
   */
  get complete(): boolean {
    return this.province !== null && this.ward !== null;
  }

  get matchingProvinces(): readonly VietnamProvince[] {
    const wanted = normalize(this.search);
    // While the list is loading or has failed this is empty. A search that normalizes to an empty
    // string matches every province.
    return (this.provinces ?? []).filter((province) => normalize(province.name).includes(wanted));
  }

  get matchingWards(): readonly VietnamWard[] {
    const wanted = normalize(this.search);
    return (this.province?.wards ?? []).filter((ward) => normalize(ward.name).includes(wanted));
  }

  /** Starts reading the province list (again, after a failure). */
  loadProvinces(): void {
    const load = this._administrative.load();
    // Stored before the handlers run, so they can tell whether a later call has replaced this
    // load. A null list with the failed flag off means still loading.
    this._provinceLoad = load;
    this.provinces = null;
    this.provincesFailed = false;
    load.then(
      (list) => {
        if (this._provinceLoad !== load || this._closed) return;
        this.provinces = list;
        this.notify();
      },
      () => {
        if (this._provinceLoad !== load || this._closed) return;
        this.provincesFailed = true;
        this.notify();
      },
    );
    this.notify();
  }

  setSearch(text: string): void {
    this.search = text;
    this.notify();
  }

  changeStep(step: EditorStep): void {
    this._hideKeyboard();
    this.clearSuggestions();
    this.step = step;
    this.search = '';
    this.notify();
  }

  chooseProvince(province: VietnamProvince): void {
    // Choosing the same province again keeps the ward, detail and point, and just moves on to the
    // ward step.
    if (province.code !== this.province?.code) {
      // Detail and point are dropped only when another province is replaced. On a first choice
      // they stay, so a place whose province wasn't recognised keeps its text and pin.
      if (this.province) {
        this.detail = '';
        this.location = null;
      }
      this.province = province;
      this.ward = null;
    }
    this.clearSuggestions();
    this.step = 1;
    this.search = '';
    this._hideKeyboard();
    this.notify();
  }

  chooseWard(ward: VietnamWard): void {
    // The same rule as for provinces: a first ward keeps the detail and point left by usePlace,
    // while a different ward discards them.
    if (this.ward && this.ward.code !== ward.code) {
      this.detail = '';
      this.location = null;
    }
    this.ward = ward;
    this.clearSuggestions();
    this.step = 2;
    this.search = '';
    this._hideKeyboard();
    this.notify();
  }

  detailChanged(text: string): void {
    this.detail = text;
    // Must run before the generation is read below, since it raises the number; reading it earlier
    // would make this search's own answer look stale.
    this.clearSuggestions();
    // A typed detail line no longer describes the pinned point.
    this.location = null;
    // Counted without surrounding spaces: " ab " has 2 characters and starts no search, "abc" has
    // 3 and does.
    if (text.trim().length < MIN_DETAIL) {
      this.notify();
      return;
    }
    // The province narrows the search: "12 Lê Lợi" under "Tỉnh Lào Cai" is sent as "12 Lê Lợi, Lào
    // Cai".
    const query = this.province ? `${text}, ${provinceSearchName(this.province.name)}` : text;
    const generation = this._lookupGeneration;
    // Set before the delay, so the wait for typing to pause already counts as searching.
    this.searching = true;
    this.notify();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const cancel = new AbortController();
      this._lookupCancel = cancel;
      this.locations.searchPlaces(query, cancel.signal).then(
        (places) => {
          // Aborting alone isn't enough: an answer may already have settled when the text changes,
          // so the generation is compared as well.
          if (this._closed || generation !== this._lookupGeneration) return;
          this.suggestions = places;
          this.searching = false;
          this.message = places.length === 0 ? EDITOR_TEXT.noSuggestions : null;
          this.notify();
        },
        (error: unknown) => {
          if (this._closed || generation !== this._lookupGeneration) return;
          this.searching = false;
          this.message = lookupFailureText(error, EDITOR_TEXT.suggestionsDown);
          this.notify();
        },
      );
    }, DETAIL_SEARCH_DELAY_MS);
  }

  /**
   * Stops a waiting timer, aborts a running request and makes late answers stale, then empties the
   * list and message. Callers that want to show a message must set it after this call.
   */
  clearSuggestions(): void {
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
    this._lookupCancel?.abort('address suggestions replaced');
    this._lookupCancel = null;
    this._lookupGeneration += 1;
    this.searching = false;
    this.suggestions = [];
    this.message = null;
    this.notify();
  }

  async pickMap(suggestion: LocationModel | null = null): Promise<void> {
    this._hideKeyboard();
    this.clearSuggestions();
    // The typed address is only offered as a query when there is no point to open the map on.
    const initialQuery = !suggestion && !this.location ? this.draft.fullAddress : null;
    const place = await this._pickPlace({
      title: this.options.title,
      type: this.options.isOrigin ? LocationType.origin : LocationType.destination,
      locations: this.locations,
      initial: suggestion ?? this.location,
      initialQuery,
      fullWidth: this.options.fullWidth,
    });
    if (!place || this._closed) return;
    // The suggestion goes along as the source, so returning its exact point still counts as the
    // place the user's province and ward belong to.
    await this.usePlace(place, suggestion);
  }

  /** Matches a place to the province list; closes with it when both province and ward are found. */
  async usePlace(place: LocationModel, source: LocationModel | null = null): Promise<void> {
    this._hideKeyboard();
    this.clearSuggestions();
    let provinces: readonly VietnamProvince[];
    try {
      provinces = await this._provinceLoad;
    } catch {
      // A failed province load doesn't lose the place; it is handled as one with no matching
      // names.
      provinces = [];
    }
    if (this._closed) return;
    // Province and ward chosen earlier may fill gaps only if the place is the current pin or the
    // suggestion it came from. A different point has to match by its own names.
    const keepChoices = samePoint(this.location, place) || samePoint(source, place);
    const province = onlyMatch(provinces, place.province) ?? (keepChoices ? this.province : null);
    // The chosen ward is kept only under its own province: a ward of another province is no address.
    const keptWard = keepChoices && province?.code === this.province?.code ? this.ward : null;
    // Ward names are compared with the place's `district` field, and only inside the province
    // found above.
    const ward = province ? (onlyMatch(province.wards, place.district) ?? keptWard) : null;
    // A blank address falls back to the place's name.
    const detail = (place.address ?? '').trim().length > 0 ? (place.address ?? '') : place.name;
    if (province && ward) {
      this._finish(new ShippingAddress({ province, ward, detail, location: place }));
      return;
    }
    this.location = place;
    // An unmatched province leaves the earlier one selected, but the ward is cleared, so the user
    // must choose a ward before confirming. With no province at all the editor returns to step 0.
    this.province = province ?? this.province;
    this.ward = null;
    this.detail = detail;
    this.step = this.province ? 1 : 0;
    this.notify();
  }

  async useGps(): Promise<void> {
    // A second tap while locating is ignored, so two position lookups can't overlap.
    if (this.locating) return;
    this._hideKeyboard();
    this.locating = true;
    this.message = null;
    this.notify();
    try {
      const found = await withinTimeLimit(
        new ShipmentPickupService({ locations: this.locations }).locate(),
        GPS_LIMIT_MS,
      );
      if (this._closed) return;
      if (!found) {
        this.message = EDITOR_TEXT.gpsNone;
      } else {
        this.location = found.location;
        this.province = found.province ?? this.province;
        // Replaced even by null, unlike the province: an old ward could belong to a different
        // province than the one just found.
        this.ward = found.ward;
        this.detail = found.location?.address ?? found.detail;
        // Goes to the first gap: no province gives 0, province without ward gives 1, both give 2.
        this.step = !this.province ? 0 : !this.ward ? 1 : 2;
      }
    } catch {
      if (this._closed) return;
      this.message = EDITOR_TEXT.gpsFailed;
    }
    this.locating = false;
    this.notify();
  }

  confirmDraft(): void {
    if (this.complete) this._finish(this.draft);
  }

  /** The editor is on screen (again, after a development remount). */
  attach(): void {
    this._closed = false;
  }

  /** Closes without an address. */
  dismiss(): void {
    this._finish(null);
  }

  /**
   * Ends pending work without calling the close callback or notifying listeners, so it also suits
   * a view that simply goes away.
   */
  dispose(): void {
    this._closed = true;
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
    this._lookupCancel?.abort('address editor closed');
    this._lookupCancel = null;
  }

  private _finish(result: ShippingAddress | null): void {
    if (this._closed) return;
    // Marks the model closed before the callback runs, so a dismiss triggered from inside it does
    // nothing and the result is delivered once.
    this.dispose();
    this._close(result);
  }
}
