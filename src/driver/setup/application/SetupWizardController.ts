import { VietnamAdministrativeService, type VietnamProvince } from '@/core/services/address';
import { EventStream, Listenable } from '@/core/services/observable';

import type { DriverSetupRepository } from '../data/DriverSetupRepository';
import type { BankEntry, SuggestedRoute, TariffPreview } from '../data/setupDocuments';
import { setupError } from '../data/setupError';
import {
  withProvince,
  withSuggestedRoute,
  withVehicleKind,
  type Side,
} from '../domain/formActions';
import {
  BANNER_KEYS,
  CHECK_TEXTS,
  pageIssue,
  payoutReady,
  tariffReady,
  type PageIssue,
} from '../domain/pageChecks';
import {
  FIELD_SPECS,
  PAGE_FIELDS,
  documentOf,
  emptySetupForm,
  filteredText,
  ownCheck,
  tariffOf,
  toggled,
  withStoredSetup,
  type FieldKey,
  type SetupForm,
} from '../domain/setupForm';
import { bareProvinceName } from '../domain/setupTexts';
import { LAST_PAGE, type ChipSet, type Direction } from '../domain/vocabulary';

export const TARIFF_PREVIEW_DELAY_MS = 350;
export const QR_PREVIEW_DELAY_MS = 450;

export type SetupSwitch = 'gps' | 'routeOnly' | 'codApp' | 'quiet';

export interface SetupWizardDeps {
  repository: DriverSetupRepository;
  loadProvinces?: () => Promise<readonly VietnamProvince[]>;
  /** Ends trip position sharing (after a save with GPS sharing off). */
  stopFleetTracking: () => Promise<void>;
  /** Reloads the account; never fails. */
  refreshAccount: () => Promise<void>;
}

/** Where the error text shows: a page check's problem follows its key, anything else the banner. */
type ErrorOrigin = 'check' | 'other';

/**
 * The one-time setup wizard's state and rules: four pages with their checks, the debounced tariff and
 * payout QR previews (each answer counted by generation, so an older one never replaces a newer), and
 * the one save of the whole document. Every asynchronous step checks the wizard is still open.
 */
export class SetupWizardController extends Listenable {
  form: SetupForm = emptySetupForm();
  provinces: readonly VietnamProvince[] = [];
  banks: readonly BankEntry[] = [];
  routes: readonly SuggestedRoute[] = [];
  page = 0;
  loading = true;
  saving = false;
  done = false;
  banksLoading = false;
  banksStale = false;
  errorText: string | null = null;
  problemKey: string | null = null;
  preview: TariffPreview | null = null;
  qrUrl: string | null = null;
  /** Asks the page to scroll the anchor of `problemKey` into view; moves on every request. */
  revealSerial = 0;
  /** Asks the page list to jump to its top; moves on every request. */
  scrollTopSerial = 0;
  /** The wizard is left: `true` after a completed save, `false` otherwise. */
  readonly leaveRequests = new EventStream<boolean>();

  private errorOrigin: ErrorOrigin = 'other';
  private readonly checkedFields = new Set<FieldKey>();
  private previewTimer: ReturnType<typeof setTimeout> | null = null;
  private previewGeneration = 0;
  private qrTimer: ReturnType<typeof setTimeout> | null = null;
  private qrGeneration = 0;
  private open = true;
  private started = false;

  constructor(private readonly deps: SetupWizardDeps) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the wizard with its load; a view mounted again over the same state opens it again. */
  start(): void {
    if (this.open && this.started) return;
    this.open = true;
    this.started = true;
    void this.load();
  }

  dispose(): void {
    this.open = false;
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    if (this.qrTimer !== null) clearTimeout(this.qrTimer);
    this.previewTimer = null;
    this.qrTimer = null;
  }

  private changed(): void {
    if (this.open) this.notify();
  }

  private setError(text: string | null, origin: ErrorOrigin = 'other'): void {
    this.errorText = text;
    this.errorOrigin = origin;
  }

  // ---- what the pages show ----

  /** The error text for the banner above the page, when it belongs there. */
  get bannerError(): string | null {
    if (this.errorText === null) return null;
    if (this.errorOrigin === 'other') return this.errorText;
    return this.problemKey === null || BANNER_KEYS.has(this.problemKey) ? this.errorText : null;
  }

  /** The message under a field: its own check once touched or checked, else the page check's. */
  fieldError(key: FieldKey): string | null {
    if (this.checkedFields.has(key)) {
      const own = ownCheck(key, this.form.fields[key]);
      if (own !== null) return own;
    }
    return this.checkError(key);
  }

  /** The page check's message when it points at `key` (a field or the payout heading). */
  checkError(key: string): string | null {
    if (this.errorText === null || this.errorOrigin !== 'check') return null;
    return this.problemKey === key ? this.errorText : null;
  }

  // ---- loading ----

  async load(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const answer = await this.deps.repository.read(true);
      const provinces = await (
        this.deps.loadProvinces ?? (() => new VietnamAdministrativeService().load())
      )();
      if (!this.open) return;
      this.provinces = provinces;
      this.form = withStoredSetup(this.form, answer.settings);
      this.setError(null);
      void this.loadBanks(false);
      this.deps.repository.routes().then(
        (routes) => {
          if (!this.open) return;
          this.routes = routes;
          this.changed();
        },
        () => undefined,
      );
      this.schedulePreview();
    } catch (error) {
      if (this.open) this.setError(setupError(error));
    } finally {
      if (this.open) {
        this.loading = false;
        this.changed();
      }
    }
  }

  async loadBanks(refresh: boolean): Promise<void> {
    this.banksLoading = true;
    this.changed();
    try {
      const list = await this.deps.repository.banks(refresh);
      if (!this.open) return;
      this.banks = list.items;
      this.banksStale = list.stale;
      const chosen = list.items.find((bank) => bank.code === this.form.bankCode);
      if (chosen)
        this.form = {
          ...this.form,
          fields: { ...this.form.fields, bank_search: chosen.shortName },
        };
    } catch {
      if (this.open) this.banksStale = true;
    } finally {
      if (this.open) {
        this.banksLoading = false;
        this.changed();
      }
    }
  }

  // ---- fields and choices ----

  /** A change typed into a field view: its filter, then the previews it feeds, then no error text. */
  setField(key: FieldKey, typed: string): void {
    const text = filteredText(key, typed);
    this.form = { ...this.form, fields: { ...this.form.fields, [key]: text } };
    this.checkedFields.add(key);
    if (FIELD_SPECS[key]?.money) this.schedulePreview();
    if (key.startsWith('bank_')) this.scheduleQr();
    this.setError(null);
    this.changed();
  }

  /** A province search field's text. */
  setProvinceSearch(side: Side, text: string): void {
    const key = side === 'origin' ? 'origin_search' : 'destination_search';
    this.form = { ...this.form, fields: { ...this.form.fields, [key]: text } };
    this.changed();
  }

  selectProvince(side: Side, name: string): void {
    this.form = withProvince(this.form, side, bareProvinceName(name));
    this.changed();
  }

  chooseSuggestedRoute(route: SuggestedRoute): void {
    this.form = withSuggestedRoute(this.form, route);
    this.changed();
  }

  /** A preset time chip: the time, and no custom time for that direction. */
  choosePresetTime(direction: Direction, time: string): void {
    this.form =
      direction === 'outbound'
        ? { ...this.form, outbound: time, customOutbound: false }
        : { ...this.form, inbound: time, customInbound: false };
    this.changed();
  }

  showCustomTime(direction: Direction): void {
    this.form =
      direction === 'outbound'
        ? { ...this.form, customOutbound: true }
        : { ...this.form, customInbound: true };
    this.changed();
  }

  /** A time picked in the time picker ("HH:MM"). */
  pickTime(direction: Direction, time: string): void {
    this.form = { ...this.form, [direction]: time };
    this.changed();
  }

  toggleDay(day: number, on: boolean): void {
    this.form = { ...this.form, days: toggled(this.form.days, day, on) };
    this.changed();
  }

  toggleChip(set: ChipSet, key: string, on: boolean): void {
    this.form = { ...this.form, [set]: toggled(this.form[set], key, on) };
    this.changed();
  }

  chooseVehicleKind(key: string): void {
    this.form = withVehicleKind(this.form, key);
    this.changed();
  }

  setSwitch(name: SetupSwitch, on: boolean): void {
    if (this.saving) return;
    this.form = { ...this.form, [name]: on };
    this.changed();
  }

  /** A bank picked in the selector: its short name in the field, its code chosen. */
  chooseBank(code: string): void {
    const bank = this.banks.find((entry) => entry.code === code);
    if (!bank) return;
    this.form = {
      ...this.form,
      bankCode: code,
      fields: { ...this.form.fields, bank_search: bank.shortName },
    };
    this.setError(null);
    this.scheduleQr();
    this.changed();
  }

  /** The selector's text; editing it away from the chosen bank's name undoes the choice. */
  setBankSearch(text: string): void {
    this.form = { ...this.form, fields: { ...this.form.fields, bank_search: text } };
    const chosen = this.banks.find((entry) => entry.code === this.form.bankCode);
    if (chosen && text !== chosen.shortName) {
      this.form = { ...this.form, bankCode: null };
      this.setError(null);
      this.scheduleQr();
    }
    this.changed();
  }

  // ---- previews ----

  schedulePreview(): void {
    if (this.previewTimer !== null) clearTimeout(this.previewTimer);
    const generation = ++this.previewGeneration;
    this.previewTimer = setTimeout(() => {
      this.previewTimer = null;
      if (!this.open || !tariffReady(this.form)) return;
      this.deps.repository.preview(tariffOf(this.form)).then(
        (preview) => {
          if (!this.open || generation !== this.previewGeneration) return;
          this.preview = preview;
          this.changed();
        },
        () => {
          if (!this.open || generation !== this.previewGeneration) return;
          this.preview = null;
          this.changed();
        },
      );
    }, TARIFF_PREVIEW_DELAY_MS);
  }

  scheduleQr(): void {
    if (this.qrTimer !== null) clearTimeout(this.qrTimer);
    this.qrTimer = null;
    const generation = ++this.qrGeneration;
    this.qrUrl = null;
    if (!payoutReady(this.form)) return;
    this.qrTimer = setTimeout(() => {
      this.qrTimer = null;
      if (!this.open) return;
      const { fields, bankCode } = this.form;
      this.deps.repository
        .qr({
          bank_code: bankCode ?? '',
          bank_account_number: fields.bank_account_number,
          bank_account_name: fields.bank_account_name,
        })
        .then(
          (url) => {
            if (!this.open || generation !== this.qrGeneration) return;
            this.qrUrl = url;
            this.changed();
          },
          () => undefined,
        );
    }, QR_PREVIEW_DELAY_MS);
  }

  // ---- moving between pages ----

  private failCheck(issue: PageIssue): void {
    this.problemKey = issue.key;
    this.setError(issue.message, 'check');
    this.revealSerial += 1;
  }

  /** "Tiếp tục" on pages 0 to 2, "Đồng bộ ngay" on page 3. */
  async next(): Promise<void> {
    if (this.saving || this.loading || this.done) return;
    const issue = pageIssue(this.page, this.form);
    const shown = PAGE_FIELDS[this.page] ?? [];
    for (const key of shown) this.checkedFields.add(key);
    const fieldFails = shown.some((key) => ownCheck(key, this.form.fields[key]) !== null);
    if (issue) {
      this.failCheck(issue);
      this.changed();
      return;
    }
    if (fieldFails) {
      this.setError(CHECK_TEXTS.fieldMarked);
      this.revealSerial += 1;
      this.changed();
      return;
    }
    if (this.page < LAST_PAGE) {
      this.page += 1;
      this.setError(null);
      this.scrollTopSerial += 1;
      this.changed();
      return;
    }
    for (let page = 0; page <= LAST_PAGE; page += 1) {
      const found = pageIssue(page, this.form);
      if (found) {
        this.page = page;
        this.failCheck(found);
        this.changed();
        return;
      }
    }
    await this.save();
  }

  private async save(): Promise<void> {
    this.saving = true;
    this.changed();
    try {
      const document = documentOf(this.form);
      await this.deps.repository.save(document);
      if (!document.gps) await this.deps.stopFleetTracking().catch(() => undefined);
      await this.deps.refreshAccount();
      if (this.open) {
        this.done = true;
        this.scrollTopSerial += 1;
      }
    } catch (error) {
      if (this.open) this.setError(setupError(error));
    } finally {
      if (this.open) {
        this.saving = false;
        this.changed();
      }
    }
  }

  /** The left dock button: "Sửa lại", "Quay lại" or "Để sau". */
  back(): void {
    if (this.saving) return;
    if (this.done) {
      this.done = false;
      this.page = 0;
    } else if (this.page > 0) {
      this.page -= 1;
      this.setError(null);
    } else {
      this.leaveRequests.emit(false);
      return;
    }
    this.scrollTopSerial += 1;
    this.changed();
  }

  /** The close button (false) and the done view's button (true). */
  leave(result: boolean): void {
    if (this.saving) return;
    this.leaveRequests.emit(result);
  }
}
