import type { JsonMap } from '@/driver/data';

export type TripOperation = 'start' | 'finish';

/** The driver's posted trips, daily schedules and vehicles: REST or the samples, one interface. */
export interface TripSource {
  /** Whether the account's business is verified; known after the first network `vehicles`. */
  readonly businessVerified: boolean | null;
  /** The vehicles a trip may be posted with: the setup's vehicle first, then the account's active ones. */
  vehicles(): Promise<JsonMap[]>;
  tripsPage(page: number): Promise<JsonMap[]>;
  tripLifecycle(trip: JsonMap, operation: TripOperation): Promise<void>;
  /** Posts one trip now. */
  publish(payload: JsonMap): Promise<void>;
  tripSchedules(): Promise<JsonMap[]>;
  updateTripSchedule(id: string, changes: JsonMap): Promise<void>;
  createTripSchedule(request: JsonMap): Promise<void>;
}

export interface TripLifecycleBody {
  operation: TripOperation;
}
