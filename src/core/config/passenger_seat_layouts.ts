/** One seat of a passenger vehicle's plan. */
export interface SeatCell {
  /** From 1, left to right and row by row. */
  readonly number: number;
  /** From 0, front row first. */
  readonly row: number;
  /** Seat 1 is the driver's, never sold. */
  readonly isDriver: boolean;
}

export type SeatLayoutIcon = 'car-outline' | 'van-passenger' | 'van-utility' | 'bus';

/** The seat plan of one passenger vehicle size. */
export interface PassengerSeatLayout {
  /** Seats, the driver's included. */
  readonly seatCount: number;
  /** Seats per row, front row first. */
  readonly rowSizes: readonly number[];
  readonly label: string;
  readonly icon: SeatLayoutIcon;
  /** Every seat in number order. */
  readonly cells: readonly SeatCell[];
}

function layout(
  seatCount: number,
  rowSizes: readonly number[],
  label: string,
  icon: SeatLayoutIcon,
): PassengerSeatLayout {
  const cells: SeatCell[] = [];
  rowSizes.forEach((size, row) => {
    for (let i = 0; i < size; i += 1) {
      const number = cells.length + 1;
      cells.push({ number, row, isDriver: number === 1 });
    }
  });
  return { seatCount, rowSizes, label, icon, cells };
}

/** The passenger vehicle sizes the marketplace sells seats of. */
export const PASSENGER_SEAT_LAYOUTS: readonly PassengerSeatLayout[] = [
  layout(5, [2, 3], 'Xe 5 chỗ', 'car-outline'),
  layout(7, [2, 3, 2], 'Xe 7 chỗ', 'van-passenger'),
  layout(9, [3, 3, 3], 'Xe 9 chỗ', 'van-utility'),
  layout(16, [3, 3, 3, 3, 4], 'Xe 16 chỗ', 'bus'),
];

/** The plan of a vehicle with this many seats, or null when there is none. */
export function passengerLayoutFor(
  seatCount: number | null | undefined,
): PassengerSeatLayout | null {
  if (seatCount == null) return null;
  return PASSENGER_SEAT_LAYOUTS.find((entry) => entry.seatCount === seatCount) ?? null;
}
