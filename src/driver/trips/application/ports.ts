import type { VietnamProvince } from '@/core/services/address';
import type { JsonMap } from '@/driver/data';

/** What the posting page needs of the driver repository. */
export interface TripPostingRepository {
  readonly demo: boolean;
  /** Whether the business is verified; null until the first network vehicle list. */
  readonly businessVerified: boolean | null;
  vehicles(): Promise<JsonMap[]>;
  publish(payload: JsonMap): Promise<void>;
  createTripSchedule(request: JsonMap): Promise<void>;
}

/** What the schedule list needs of the driver repository. */
export interface TripScheduleRepository {
  readonly demo: boolean;
  tripSchedules(): Promise<JsonMap[]>;
  updateTripSchedule(id: string, changes: JsonMap): Promise<void>;
}

/** The driver setup's server-made defaults ("configured", "settings", "schedule_template", …). */
export interface SetupPrefillSource {
  prefill(): Promise<JsonMap>;
}

export type ProvinceListLoader = () => Promise<readonly VietnamProvince[]>;

/** A short note at the bottom of the screen. */
export type SnackNote = (message: string, durationMs: number) => void;
