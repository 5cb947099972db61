import { Listenable } from '@/core/services/observable';
import type { JsonMap } from '@/driver/data';
import { asMap, textOf } from '@/driver/data';

import type { ScheduleDirection, TimeOfDay } from '../domain/tripPayload';
import { publishTimeText } from '../domain/tripPayload';
import type { SetupPrefillSource, SnackNote, TripScheduleRepository } from './ports';

export const SCHEDULE_TEXT = {
  changeFailed: 'Chưa đổi được lịch. Vui lòng thử lại.',
  loadFailed: 'Chưa xem được lịch đăng chuyến.',
  empty: 'Chưa có lịch tự đăng. Bật “Đăng chuyến định kỳ” trong bước Tuyến đường để tạo lịch.',
  demoNote: 'Lịch mẫu chỉ nằm trong lần mở app này, không tự đăng chuyến thật.',
} as const;

const CHANGE_FAILED_MS = 5000;

export type ScheduleList =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; rows: JsonMap[] };

/** Exactly one of the three things a saved schedule lets the driver change. */
export type ScheduleChange =
  { enabled: boolean } | { direction: ScheduleDirection } | { publish_time: string };

export interface TripSchedulesOptions {
  repository: TripScheduleRepository;
  setup: SetupPrefillSource;
  snack: SnackNote;
}

/**
 * The driver's daily auto-post schedules: one list load at a time, one change at a time, each change
 * sending only the key it changes; above them the setup's schedule template when there is one.
 */
export class TripSchedulesController extends Listenable {
  list: ScheduleList = { kind: 'loading' };
  /** The setup prefill once it answered with "configured" true; null otherwise. */
  template: JsonMap | null = null;
  busyId: string | null = null;

  private _closed = false;
  private _generation = 0;
  private _templateAsked = false;
  private readonly repository: TripScheduleRepository;
  private readonly setup: SetupPrefillSource;
  private readonly snack: SnackNote;

  constructor(options: TripSchedulesOptions) {
    super();
    this.repository = options.repository;
    this.setup = options.setup;
    this.snack = options.snack;
  }

  get demo(): boolean {
    return this.repository.demo;
  }

  get closed(): boolean {
    return this._closed;
  }

  dispose(): void {
    this._closed = true;
  }

  private change(apply: () => void): void {
    if (this._closed) return;
    apply();
    this.notify();
  }

  async refresh(): Promise<void> {
    const generation = ++this._generation;
    this.change(() => {
      this.list = { kind: 'loading' };
    });
    try {
      const rows = await this.repository.tripSchedules();
      if (generation !== this._generation) return;
      this.change(() => {
        this.list = { kind: 'ready', rows: rows.map((row) => asMap(row)) };
      });
    } catch {
      if (generation !== this._generation) return;
      this.change(() => {
        this.list = { kind: 'failed' };
      });
    }
  }

  /** Asks for the setup template once for the life of the page; a failure shows nothing. */
  async loadTemplate(): Promise<void> {
    if (this._templateAsked) return;
    this._templateAsked = true;
    try {
      const prefill = asMap(await this.setup.prefill());
      if (prefill.configured !== true) return;
      this.change(() => {
        this.template = prefill;
      });
    } catch {
      // The template line is simply left out.
    }
  }

  async update(schedule: JsonMap, changes: ScheduleChange): Promise<void> {
    const id = textOf(schedule.id);
    if (id === null || this.busyId !== null || this._closed) return;
    this.change(() => {
      this.busyId = id;
    });
    try {
      await this.repository.updateTripSchedule(id, { ...changes });
      if (!this._closed) await this.refresh();
    } catch {
      if (!this._closed) this.snack(SCHEDULE_TEXT.changeFailed, CHANGE_FAILED_MS);
    } finally {
      this.change(() => {
        this.busyId = null;
      });
    }
  }

  setEnabled(schedule: JsonMap, enabled: boolean): Promise<void> {
    return this.update(schedule, { enabled });
  }

  setDirection(schedule: JsonMap, direction: ScheduleDirection): Promise<void> {
    return this.update(schedule, { direction });
  }

  setPublishTime(schedule: JsonMap, time: TimeOfDay): Promise<void> {
    return this.update(schedule, { publish_time: publishTimeText(time) });
  }
}
