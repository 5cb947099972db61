/*
 * Keeps a text size factor and a density step in memory and mirrors them in two keys of a
 * preference store. A load reads the keys once; an update changes the values, notifies the
 * listeners and queues a snapshot, which a single loop writes in turn. Both paths share a revision
 * counter, by which a load notices that an update came in between and stops. When the store fails,
 * the result is a message for the user, not a rejected promise.
 */
import { preferences, type PreferenceStore } from '@/core/platform/preferences';
import { Listenable } from '@/core/services/observable';

/**
 * Stored and requested factors are both held to this range: 9 becomes 1.15 and 0.5 becomes 0.9.
 */
export const FONT_SIZE_MIN = 0.9;
export const FONT_SIZE_MAX = 1.15;
/**
 * The density has three whole steps, -1, 0 and 1, with 0 as the default.
 */
export const SPACING_MIN = -1;
export const SPACING_MAX = 1;

export const LOAD_FAILED_MESSAGE =
  'Chưa đọc được cài đặt trên thiết bị. Đang dùng cỡ chữ mặc định.';
export const SAVE_FAILED_MESSAGE =
  'Cỡ chữ đã áp dụng nhưng chưa lưu được trên thiết bị. Vui lòng thử lại.';

/**
 * Both values as they stood when update was called, with the resolver of the promise it returned.
 * Later updates do not alter an earlier queued write.
 */
interface PendingWrite {
  fontSize: number;
  spacing: number;
  done: () => void;
}

/**
 * NaN would pass through unchanged, so both callers test for a finite number first.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Infinite or not-a-number factors fall back to the standard size; others are kept in range. */
export function normalizeFontSize(value: number): number {
  return Number.isFinite(value) ? clamp(value, FONT_SIZE_MIN, FONT_SIZE_MAX) : 1.0;
}

/**
 * Fractions are cut towards zero before the range applies: 0.9 becomes 0, -1.7 becomes -1 and 3
 * becomes 1.
 */
export function normalizeSpacing(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return clamp(Math.trunc(value), SPACING_MIN, SPACING_MAX);
}

/**
 * The text size factor and display density the user picked on this device, per app kind. Changes show
 * at once and are written back in call order; a load that an update overtook is dropped.
 */
export class DeviceDisplayPreferences extends Listenable {
  /**
   * Created on first access and then shared, so all users of one app kind see the same values and
   * go through one write queue.
   */
  private static _driver: DeviceDisplayPreferences | null = null;
  private static _customer: DeviceDisplayPreferences | null = null;

  static get driver(): DeviceDisplayPreferences {
    if (DeviceDisplayPreferences._driver === null)
      DeviceDisplayPreferences._driver = new DeviceDisplayPreferences('driver');
    return DeviceDisplayPreferences._driver;
  }

  static get customer(): DeviceDisplayPreferences {
    if (DeviceDisplayPreferences._customer === null) {
      DeviceDisplayPreferences._customer = new DeviceDisplayPreferences('customer');
    }
    return DeviceDisplayPreferences._customer;
  }

  private _fontSize = 1.0;
  private _spacing = 0;
  private _message: string | null = null;
  private readonly _pendingWrites: PendingWrite[] = [];
  /**
   * True while a flush loop runs. It keeps a second loop from starting, and with one loop the
   * writes stay in call order.
   */
  private _writing = false;
  private _revision = 0;
  /**
   * Kept after it settles, so a later init returns the same outcome and does not read the store
   * again, even after a failed load.
   */
  private _loading: Promise<void> | null = null;

  constructor(
    readonly scope: string,
    private readonly _store: () => PreferenceStore | Promise<PreferenceStore> = preferences,
  ) {
    super();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  get spacing(): number {
    return this._spacing;
  }
  get message(): string | null {
    return this._message;
  }
  get writing(): boolean {
    return this._writing;
  }
  get revision(): number {
    return this._revision;
  }
  get fontKey(): string {
    return `${this.scope}_font_size`;
  }
  get densityKey(): string {
    return `${this.scope}_display_density`;
  }

  init(): Promise<void> {
    if (this._loading === null) this._loading = this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    // An update may run during each wait below, so the revision is compared again after every one,
    // before a value is assigned.
    const noted = this._revision;
    try {
      const store = await this._store();
      if (this._revision !== noted) return;
      const rawFont = await store.getItem(this.fontKey);
      if (this._revision !== noted) return;
      this._fontSize = rawFont === null ? 1.0 : normalizeFontSize(Number(rawFont));
      const rawDensity = await store.getItem(this.densityKey);
      if (this._revision !== noted) return;
      // A stored value that is not an integer throws here, after the font has been set; the font
      // is kept and the load message is shown.
      this._spacing = rawDensity === null ? 0 : normalizeSpacing(readInteger(rawDensity));
      this.notify();
    } catch {
      // An overtaken load also keeps its failure to itself, since the message now belongs to the
      // update.
      if (this._revision !== noted) return;
      this._message = LOAD_FAILED_MESSAGE;
      this.notify();
    }
  }

  /**
   * Applies the given values at once; the returned promise settles once this call's values have been
   * written (or failed to be). It never rejects.
   */
  update(values: { fontSize?: number; spacing?: number } = {}): Promise<void> {
    this._revision += 1;
    if (values.fontSize !== undefined) this._fontSize = normalizeFontSize(values.fontSize);
    if (values.spacing !== undefined) this._spacing = normalizeSpacing(values.spacing);
    this._message = null;
    this.notify();
    // The executor runs synchronously, so the record is in the queue before the loop below is
    // started.
    const written = new Promise<void>((done) => {
      this._pendingWrites.push({ fontSize: this._fontSize, spacing: this._spacing, done });
    });
    if (!this._writing) {
      this._writing = true;
      void this._flush();
    }
    return written;
  }

  private async _flush(): Promise<void> {
    for (;;) {
      const record = this._pendingWrites.shift();
      if (record === undefined) {
        this._writing = false;
        return;
      }
      try {
        const store = await this._store();
        await store.setItem(this.fontKey, String(record.fontSize));
        await store.setItem(this.densityKey, String(record.spacing));
        this._message = null;
      } catch {
        // A failure does not end the loop or undo the value in force. The next record is still
        // tried, and its success clears this message.
        this._message = SAVE_FAILED_MESSAGE;
      }
      // Decided before notify because a listener may call update. With writing already false, that
      // call starts its own loop, and this one must return by the saved flag; looking at the queue
      // again would leave two loops running.
      const drained = this._pendingWrites.length === 0;
      if (drained) this._writing = false;
      this.notify();
      // Settled after notify, so listeners have been told the outcome before the awaiting caller
      // goes on.
      record.done();
      if (drained) return;
    }
  }
}

/** The density is stored as a whole number; anything else in its place is a broken store value. */
function readInteger(raw: string): number {
  // Number turns "wide" into NaN, which fails the test just as "0.5" does, while "-5" passes and
  // is clamped later by the caller.
  const value = Number(raw);
  if (!Number.isInteger(value)) throw new TypeError(`Stored density is not an integer: ${raw}`);
  return value;
}
