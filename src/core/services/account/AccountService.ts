/*
 * Holds one shared copy of the signed-in user's account data and tells its listeners after
 * changes. init reads the device copy of theme and language, subscribes to the session and starts
 * the first load; later loads come from refresh, which a change of user and several of the writes
 * also trigger. Two values guard against late replies: a generation number for loads and the owner
 * id for saves. Profile, business and preference saves patch the held state from their result,
 * while vehicle and support calls reload the whole document.
 */
import { preferences as preferenceStore } from '@/core/platform/preferences';
import { ApiService, pathSegment } from '@/core/services/api';
import { errorText, isApiError } from '@/core/services/api/ApiError';
import { AuthService } from '@/core/services/auth/AuthService';
import { Listenable } from '@/core/services/observable';

import {
  DEFAULT_ACCOUNT_PREFERENCES,
  DEVICE_PREFERENCES_KEY,
  type AccountPreferences,
  type AppLocale,
  type AppThemeMode,
} from './accountPreferences';

/**
 * The sections are not typed, so the getters check the shape on each read.
 */
export type AccountDocument = Record<string, unknown>;
/**
 * The string & {} part accepts any section name while editors still suggest the four literals.
 */
export type AccountRecordList =
  'vehicles' | 'transactions' | 'reviews' | 'support_tickets' | (string & {});

/**
 * offline is also the fallback for statuses without their own text, such as 500; generic is for
 * errors that are not ApiErrors.
 */
export const AccountTexts = {
  signInAgain: 'Chưa mở được tài khoản. Bạn đăng nhập lại để tiếp tục.',
  invalid: 'Chưa lưu được thông tin. Bạn kiểm tra các mục đã nhập rồi thử lại.',
  unavailable: 'Chưa mở được tài khoản lúc này. Bạn thử lại sau.',
  offline: 'Chưa lưu được thông tin vì chưa kết nối được. Bạn thử lại.',
  generic: 'Không thể hoàn tất thao tác. Vui lòng thử lại.',
} as const;

export interface NewVehicle {
  license_plate: string;
  vehicle_type: string;
  max_weight_kg: number | null;
  max_volume_m3: number | null;
}

export interface SupportRequest {
  subject: string;
  body: string;
  booking_code: string;
}

/**
 * Arrays are ruled out by name because typeof gives "object" for them too, as it does for null.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The lenient way to read a section: a missing or malformed one becomes an empty object. The copy
 * is shallow, so nested objects are still shared with the document.
 */
function copyObject(value: unknown): Record<string, unknown> {
  return isObject(value) ? { ...value } : {};
}

/**
 * The saved section a write answers with. Anything but an object is refused: stored as an empty
 * section it would blank the page and the session user while the save reads as done.
 */
function savedObject(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError('The saved section is not an object');
  return { ...value };
}

/**
 * The signed-in user's account document and preferences. Screens rebuild on every change. A load or
 * save that belongs to another user, or that a newer load overtook, leaves no trace.
 */
export class AccountService extends Listenable {
  private static _instance: AccountService | null = null;

  static get instance(): AccountService {
    AccountService._instance ??= new AccountService();
    return AccountService._instance;
  }

  static resetForTesting(): void {
    // An instance that was created but never initialised has no listener, hence the second
    // optional call. Without detaching, the old instance would go on reacting to session changes.
    AccountService._instance?._detach?.();
    AccountService._instance = null;
  }

  private _document: AccountDocument = {};
  private _preferences: AccountPreferences = { ...DEFAULT_ACCOUNT_PREFERENCES };
  private _loading = false;
  private _error: string | null = null;
  /**
   * Raised by every refresh and every change of user. A load remembers its number and compares it
   * after waiting; if it differs, the reply is out of date.
   */
  private _generation = 0;
  /**
   * The user the held state belongs to, null when signed out. Saves compare it before and after
   * their request.
   */
  private _ownerId: string | null = null;
  /**
   * The last queued preference save. It may be rejected, so the next save catches it before going
   * on.
   */
  private _saveChain: Promise<unknown> = Promise.resolve();
  private _initialised = false;
  private _detach: (() => void) | null = null;

  private constructor() {
    super();
  }

  /**
   * Returns the held object itself, whereas profile, business, stats and records return copies.
   */
  get document(): AccountDocument {
    return this._document;
  }

  get preferences(): AccountPreferences {
    return this._preferences;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  get generation(): number {
    return this._generation;
  }

  get ownerId(): string | null {
    return this._ownerId;
  }

  get initialised(): boolean {
    return this._initialised;
  }

  /**
   * Needs both the token and the user; with only one of them, refresh clears the document and
   * sends no request.
   */
  get signedIn(): boolean {
    const auth = AuthService.instance;
    return auth.token !== null && auth.currentUser !== null;
  }

  get profile(): Record<string, unknown> {
    return copyObject(this._document.profile);
  }

  get business(): Record<string, unknown> {
    return copyObject(this._document.business);
  }

  get stats(): Record<string, unknown> {
    return copyObject(this._document.stats);
  }

  /**
   * A missing section gives an empty list, but a list with a bad entry throws and names it, for
   * example "vehicles[2] is not an object".
   */
  records(name: AccountRecordList): Record<string, unknown>[] {
    const list = this._document[name];
    if (!Array.isArray(list)) return [];
    return list.map((item, index) => {
      if (!isObject(item)) throw new TypeError(`${name}[${index}] is not an object`);
      return { ...item };
    });
  }

  /**
   * The stored value may be anything, so whatever is not dark or system, including a missing
   * theme, counts as light.
   */
  get themeMode(): AppThemeMode {
    const theme = this._preferences.theme;
    return theme === 'dark' ? 'dark' : theme === 'system' ? 'system' : 'light';
  }

  /** Same as `themeMode`. */
  get theme(): AppThemeMode {
    return this.themeMode;
  }

  get locale(): AppLocale {
    return this._preferences.language === 'en' ? 'en' : 'vi';
  }

  /** Same as `locale`. */
  get language(): AppLocale {
    return this.locale;
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  /**
   * The device copy is merged before the first notify, so listeners get the right theme and
   * language without the network. The returned promise does not wait for the account load.
   */
  async init(): Promise<void> {
    if (this._initialised) return;
    try {
      const stored = await preferenceStore().getItem(DEVICE_PREFERENCES_KEY);
      if (stored !== null) {
        const decoded: unknown = JSON.parse(stored);
        if (isObject(decoded)) this._preferences = { ...this._preferences, ...decoded };
      }
    } catch {
      // An unreadable device copy only means the defaults stay.
    }
    this._initialised = true;
    this._detach = AuthService.instance.addListener(() => this._sessionChanged());
    this.notify();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    // Recorded before the request, so a session event for the same user during the load is ignored
    // by _sessionChanged.
    this._ownerId = AuthService.instance.currentUser?.id ?? null;
    if (!this.signedIn) {
      this._document = {};
      this._loading = false;
      this._error = null;
      this.notify();
      return;
    }
    this._loading = true;
    this._error = null;
    this.notify();
    try {
      const response = await this.api.get('/api/account');
      // A newer load or another user took over while this one waited; the finally block then
      // leaves the loading flag to the newer one.
      if (generation !== this._generation) return;
      const data = response.data;
      // Thrown into the catch below, so a malformed reply shows the generic text and keeps the
      // last document.
      if (!isObject(data)) throw new TypeError('account document is not an object');
      this._document = { ...data };
      // Later spreads win: server values replace local ones, and keys the server leaves out keep
      // their current value.
      this._preferences = { ...this._preferences, ...copyObject(data.preferences) };
      await this._persistDevicePreferences();
      const profile = copyObject(data.profile);
      AuthService.instance.updateUserFromServer(profile);
    } catch (error) {
      if (generation === this._generation) this._error = AccountService.message(error);
    } finally {
      if (generation === this._generation) {
        this._loading = false;
        this.notify();
      }
    }
  }

  private _sessionChanged(): void {
    const userId = AuthService.instance.currentUser?.id ?? null;
    // Session events also arrive when only the user's details change; the same id means there is
    // nothing to reset.
    if (userId === this._ownerId) return;
    this._generation += 1;
    this._document = {};
    this._error = null;
    // Theme and language belong to the device, so they outlive the user; all other preferences
    // return to the defaults.
    const { theme, language } = this._preferences;
    this._preferences = { ...DEFAULT_ACCOUNT_PREFERENCES, theme, language };
    this._ownerId = userId;
    this.notify();
    void this.refresh();
  }

  savePreferences(changes: AccountPreferences): Promise<void> {
    // Taken when the save is requested, not when its turn comes, so a change queued by one user is
    // not sent under the next one's session.
    const owner = this._ownerId;
    // Saves run one at a time in call order. The catch only frees the queue after a failed save;
    // that save's own caller still gets the rejection.
    const save = this._saveChain
      .catch(() => undefined)
      .then(async () => {
        if (this._ownerId !== owner) return;
        if (this.signedIn) await this.api.put('/api/account/preferences', changes);
        // The user may also have changed during the PUT, and then the result must not enter the
        // new user's preferences.
        if (this._ownerId !== owner) return;
        this._preferences = { ...this._preferences, ...changes };
        await this._persistDevicePreferences();
        this.notify();
      });
    this._saveChain = save;
    return save;
  }

  async saveProfile(fields: Record<string, unknown>): Promise<void> {
    const owner = this._ownerId;
    const response = await this.api.put('/api/account/profile', fields);
    // Checked before the reply is read, so a save that outlived its session ends quietly, even
    // with a malformed body.
    if (this._ownerId !== owner || !this.signedIn) return;
    // Throws before the document or the session user is touched, so a bad reply changes neither.
    const saved = savedObject(response.data);
    this._document = { ...this._document, profile: saved };
    AuthService.instance.updateUserFromServer({ ...saved });
    this.notify();
  }

  async saveBusiness(fields: Record<string, unknown>): Promise<void> {
    const owner = this._ownerId;
    const response = await this.api.put('/api/account/business', fields);
    if (this._ownerId !== owner || !this.signedIn) return;
    this._document = { ...this._document, business: savedObject(response.data) };
    this.notify();
  }

  async addVehicle(vehicle: NewVehicle): Promise<void> {
    await this.api.post('/api/account/vehicles', {
      data: {
        license_plate: vehicle.license_plate,
        vehicle_type: vehicle.vehicle_type,
        max_weight_kg: vehicle.max_weight_kg,
        max_volume_m3: vehicle.max_volume_m3,
      },
    });
    // refresh keeps load errors in the error field and does not reject, so a stored vehicle counts
    // as added even if the reload fails.
    await this.refresh();
  }

  async setVehicleActive(id: string, active: boolean): Promise<void> {
    // pathSegment throws for an id such as ".." before any request is made.
    await this.api.put(`/api/account/vehicles/${pathSegment(id)}`, { is_active: active });
    await this.refresh();
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.api.post('/api/account/password', {
      data: { current_password: current, new_password: next },
    });
    // Reached only when the server accepted the change; a refused password leaves the session as
    // it is.
    await AuthService.instance.logout();
  }

  async revokeSessions(): Promise<void> {
    await this.api.post('/api/account/revoke-sessions');
    await AuthService.instance.logout();
  }

  async submitSupport(request: SupportRequest): Promise<void> {
    await this.api.post('/api/account/support', {
      data: { subject: request.subject, body: request.body, booking_code: request.booking_code },
    });
    await this.refresh();
  }

  private async _persistDevicePreferences(): Promise<void> {
    // JSON.stringify drops undefined keys, so null keeps both keys present in the stored text.
    const theme = this._preferences.theme ?? null;
    const language = this._preferences.language ?? null;
    await preferenceStore().setItem(DEVICE_PREFERENCES_KEY, JSON.stringify({ theme, language }));
  }

  /** The Vietnamese text for an error of an account operation. */
  static message(error: unknown): string {
    // Errors from outside the transport, such as the TypeErrors thrown in this class, carry no
    // status to choose a text by.
    if (!isApiError(error)) return AccountTexts.generic;
    return errorText(error, {
      detail: true,
      byStatus: {
        401: AccountTexts.signInAgain,
        403: AccountTexts.signInAgain,
        422: AccountTexts.invalid,
        503: AccountTexts.unavailable,
      },
      fallback: AccountTexts.offline,
    });
  }

  /** Same as the static `message`, for callers holding the instance. */
  message(error: unknown): string {
    return AccountService.message(error);
  }
}
