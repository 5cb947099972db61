import { ApiService, pathSegment } from '@/core/services/api';

import type { JsonMap } from '../domain/seatOffer';

/** The part of the REST client the seat sheet reads with. */
export interface SeatOfferApi {
  get(path: string): Promise<{ data: unknown }>;
}

/** Where the carrier's trips and a trip's seat map come from; both answer the server's raw body. */
export interface SeatOfferSource {
  trips(): Promise<unknown>;
  seatMap(tripId: string): Promise<unknown>;
}

const liveApi: SeatOfferApi = { get: (path) => ApiService.instance.get(path) };

export class RestSeatOfferSource implements SeatOfferSource {
  constructor(private readonly api: SeatOfferApi = liveApi) {}

  async trips(): Promise<unknown> {
    return (await this.api.get('/api/driver/trips')).data;
  }

  async seatMap(tripId: string): Promise<unknown> {
    return (await this.api.get(`/api/passenger/trips/${pathSegment(tripId)}/seat-map`)).data;
  }
}

const SAMPLE_TRIP: JsonMap = {
  id: 'demo-seat-trip',
  trip_code: 'XE-MAU-01',
  origin_province: 'Hà Nội',
  destination_province: 'Hải Phòng',
  seat_class: 7,
  price_per_seat: 180_000,
  status: 'published',
};

/** A sample passenger trip with two seats already booked; nothing reaches the server. */
export class DemoSeatOfferSource implements SeatOfferSource {
  async trips(): Promise<unknown> {
    return [{ ...SAMPLE_TRIP }];
  }

  async seatMap(): Promise<unknown> {
    return {
      seats: [2, 3, 4, 5, 6, 7].map((seat) => ({
        seat_no: seat,
        status: seat === 2 || seat === 5 ? 'booked' : 'available',
      })),
    };
  }
}
