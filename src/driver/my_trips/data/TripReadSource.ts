import { asMap, DriverNotFoundError, idSegment, type DriverApi, type JsonMap } from '@/driver/data';
import type { DemoDriverStore } from '@/driver/demo';
import type { SliceSources } from '@/driver/shared';

/** One trip as the fleet page reads it: the public trip record. */
export interface TripReadSource {
  trip(id: string): Promise<JsonMap>;
}

/** GET "/api/trips/<id>" through the read cache, as the trip feed reads a trip. */
export class RestTripReadSource implements TripReadSource {
  constructor(private readonly api: DriverApi) {}

  async trip(id: string): Promise<JsonMap> {
    return asMap((await this.api.get(`/api/trips/${idSegment(id)}`)).data);
  }
}

/** A sample trip by its id; nothing is sent. */
export class DemoTripReadSource implements TripReadSource {
  constructor(private readonly samples: DemoDriverStore) {}

  async trip(id: string): Promise<JsonMap> {
    const found = this.samples.storedTrips.find((row) => row.id === id);
    if (!found) throw new DriverNotFoundError('Không tìm thấy chuyến.');
    return { ...found };
  }
}

export const tripReadSources: SliceSources<TripReadSource> = {
  rest: ({ api }) => new RestTripReadSource(api),
  demo: ({ samples }) => new DemoTripReadSource(samples),
};
