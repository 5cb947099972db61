/*
 * Maps each trip and schedule operation to one HTTP request and hands back the answer as plain
 * maps. The vehicle list is the exception: it merges the setup's prefill with the account answer
 * and, along the way, records whether the business is verified. Request errors pass through to the
 * caller, except for a failed prefill read.
 */
import {
  asList,
  asMap,
  asMaps,
  idSegment,
  PAGE_SIZE,
  type DriverApi,
  type JsonMap,
} from '@/driver/data';

import type { TripLifecycleBody, TripOperation, TripSource } from './TripSource';

/** Trips, schedules and vehicles over the "/api/driver/trips" and "/api/account" paths. */
export class RestTripSource implements TripSource {
  /**
   * Stays null until vehicles() has an account answer, so null means "not known yet" rather than
   * "not verified".
   */
  businessVerified: boolean | null = null;
  private readonly loadSetupPrefill: () => Promise<JsonMap>;

  constructor(
    private readonly api: DriverApi,
    /** The driver setup's prefill answer (its "vehicle" leads the vehicle list). */
    loadSetupPrefill?: () => Promise<JsonMap>,
  ) {
    // Without a supplied loader, the prefill is read directly with a forced refresh.
    this.loadSetupPrefill =
      loadSetupPrefill ??
      (async () =>
        asMap((await this.api.get('/api/driver/setup/prefill', { forceRefresh: true })).data));
  }

  async vehicles(): Promise<JsonMap[]> {
    let prefill: JsonMap;
    // The prefill is optional: if it fails, the list holds the account's vehicles alone. A failed
    // account read below still rejects the call and leaves businessVerified unchanged.
    try {
      prefill = asMap(await this.loadSetupPrefill());
    } catch {
      prefill = {};
    }
    const account = asMap((await this.api.get('/api/account')).data);
    this.businessVerified = asMap(account.business).is_verified === true;
    const setupVehicle = asMap(prefill.vehicle);
    const result: JsonMap[] = [];
    if (Object.keys(setupVehicle).length > 0) result.push(setupVehicle);
    for (const vehicle of asList(account.vehicles).map((entry) => asMap(entry))) {
      // The setup vehicle is already in the list, so the account entry with the same id is dropped
      // and the setup's version is kept.
      if (Object.keys(setupVehicle).length > 0 && vehicle.id === setupVehicle.id) continue;
      result.push(vehicle);
    }
    // Only an explicit false removes a vehicle; one without the flag stays.
    return result.filter((vehicle) => vehicle.is_active !== false);
  }

  async tripsPage(page: number): Promise<JsonMap[]> {
    const response = await this.api.get('/api/driver/trips', {
      queryParameters: { page, page_size: PAGE_SIZE },
    });
    return asMaps(response.data);
  }

  async tripLifecycle(trip: JsonMap, operation: TripOperation): Promise<void> {
    const body: TripLifecycleBody = { operation };
    await this.api.post(`/api/driver/trips/${idSegment(trip.id)}/lifecycle`, { data: body });
  }

  async publish(payload: JsonMap): Promise<void> {
    await this.api.post('/api/driver/trips', { data: payload });
  }

  async tripSchedules(): Promise<JsonMap[]> {
    return asMaps((await this.api.get('/api/driver/trip-schedules')).data);
  }

  async updateTripSchedule(id: string, changes: JsonMap): Promise<void> {
    await this.api.put(`/api/driver/trip-schedules/${idSegment(id)}`, changes);
  }

  async createTripSchedule(request: JsonMap): Promise<void> {
    await this.api.post('/api/driver/trip-schedules', { data: request });
  }
}
