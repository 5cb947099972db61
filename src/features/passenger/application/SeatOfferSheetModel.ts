import { passengerLayoutFor, type PassengerSeatLayout } from '@/core/config/passenger_seat_layouts';
import { nextFare, parseVnNumber, scalarText, vnNumber } from '@/core/formatters';
import { isApiError } from '@/core/services/api';
import { Listenable } from '@/core/services/observable';

import type { SeatOfferSource } from '../data/SeatOfferSource';
import {
  DEFAULT_SEAT_PRICE_TEXT,
  MAX_OFFER_SEATS,
  passengerTripsOf,
  preselectedSeats,
  SEAT_PRICE_MIN,
  SeatOfferTexts,
  seatPriceAllowed,
  seatStatesOf,
  wholeNumber,
  type JsonMap,
  type SeatView,
} from '../domain/seatOffer';

/** The per-seat offer the sheet hands back. */
export interface SeatChoice {
  trip_id: string;
  seat_numbers: number[];
  price_per_seat: number;
  total: number;
}

export interface SeatOfferSheetOptions {
  source: SeatOfferSource;
  /** The request's seat class, used when the chosen trip names none. */
  seatClass: number | null;
  /** The seats the customer asked for, each 2 or more, in the request's order. */
  requestedSeats: readonly number[];
}

/**
 * The per-seat offer sheet's state: the carrier's passenger trips, the chosen trip's seat map, the
 * chosen seats and the price per seat. Answers that arrive after the sheet closed are dropped, and so
 * is a seat map of a trip the carrier has since left.
 */
export class SeatOfferSheetModel extends Listenable {
  trips: JsonMap[] = [];
  chosenTrip: JsonMap | null = null;
  seatStates: ReadonlyMap<number, SeatView> = new Map();
  chosenSeats: readonly number[] = [];
  priceText = DEFAULT_SEAT_PRICE_TEXT;
  tripsLoading = true;
  sheetError: string | null = null;

  private closed = false;
  private tripPicks = 0;

  constructor(private readonly options: SeatOfferSheetOptions) {
    super();
  }

  close(): void {
    this.closed = true;
  }

  private change(apply: () => void): void {
    if (this.closed) return;
    apply();
    this.notify();
  }

  async loadTrips(): Promise<void> {
    let trips: JsonMap[];
    try {
      trips = passengerTripsOf(await this.options.source.trips());
    } catch (error) {
      this.change(() => {
        this.tripsLoading = false;
        this.sheetError =
          isApiError(error) && error.status === 403
            ? SeatOfferTexts.forbidden
            : SeatOfferTexts.tripsFailed;
      });
      return;
    }
    if (this.closed) return;
    this.change(() => {
      this.trips = trips;
      this.tripsLoading = false;
      if (trips.length === 0) this.sheetError = SeatOfferTexts.noTrips;
    });
    if (trips.length > 0) await this.selectTrip(trips[0]!);
  }

  /** The drop-down's pick, by the trip id written as text. */
  selectTripById(id: string): Promise<void> {
    const trip = this.trips.find((entry) => scalarText(entry.id) === id);
    return trip ? this.selectTrip(trip) : Promise.resolve();
  }

  async selectTrip(trip: JsonMap): Promise<void> {
    this.tripPicks += 1;
    const pick = this.tripPicks;
    this.change(() => {
      this.chosenTrip = trip;
      this.seatStates = new Map();
      this.chosenSeats = [];
      this.sheetError = null;
      const own = parseVnNumber(scalarText(trip.price_per_seat));
      if (own !== null && own >= SEAT_PRICE_MIN) this.priceText = vnNumber(own, { decimals: 0 });
    });
    try {
      const states = seatStatesOf(await this.options.source.seatMap(scalarText(trip.id) ?? ''));
      if (pick !== this.tripPicks) return;
      this.change(() => {
        this.seatStates = states;
        this.chosenSeats = preselectedSeats(states, this.options.requestedSeats);
      });
    } catch {
      if (pick !== this.tripPicks) return;
      this.change(() => {
        this.sheetError = SeatOfferTexts.seatMapFailed;
      });
    }
  }

  toggle(seat: number): void {
    this.change(() => {
      if (this.chosenSeats.includes(seat)) {
        this.chosenSeats = this.chosenSeats.filter((entry) => entry !== seat);
      } else if (this.chosenSeats.length < MAX_OFFER_SEATS) {
        this.chosenSeats = [...this.chosenSeats, seat];
      }
    });
  }

  editPrice(text: string): void {
    this.change(() => {
      this.priceText = text;
      this.sheetError = null;
    });
  }

  stepPrice(direction: 1 | -1): void {
    this.change(() => {
      this.priceText = vnNumber(nextFare(this.priceText, direction), { decimals: 0 });
    });
  }

  get price(): number {
    return parseVnNumber(this.priceText) ?? 0;
  }

  get layout(): PassengerSeatLayout | null {
    const own = this.chosenTrip?.seat_class;
    return passengerLayoutFor(own != null ? wholeNumber(own) : this.options.seatClass);
  }

  get sortedSeats(): number[] {
    return [...this.chosenSeats].sort((a, b) => a - b);
  }

  /** "Tổng 320.000 đ = 160.000 đ × 2 ghế (3, 5)", or null with no seat chosen. */
  get totalLine(): string | null {
    const count = this.chosenSeats.length;
    if (count === 0) return null;
    const price = this.price;
    return `Tổng ${vnNumber(price * count, { decimals: 0 })} đ = ${vnNumber(price, { decimals: 0 })} đ × ${count} ghế (${this.sortedSeats.join(', ')})`;
  }

  /** The choice to hand back, or null with the reason shown in the sheet. */
  submit(): SeatChoice | null {
    const price = this.price;
    let problem: string | null = null;
    if (!this.chosenTrip) problem = SeatOfferTexts.noTrip;
    else if (this.chosenSeats.length === 0) problem = SeatOfferTexts.noSeat;
    else if (!seatPriceAllowed(price)) problem = SeatOfferTexts.priceRule;
    if (problem !== null || !this.chosenTrip) {
      this.change(() => {
        this.sheetError = problem;
      });
      return null;
    }
    const perSeat = Math.round(price);
    const seats = this.sortedSeats;
    return {
      trip_id: this.chosenTrip.id as string,
      seat_numbers: seats,
      price_per_seat: perSeat,
      total: seats.length * perSeat,
    };
  }
}
