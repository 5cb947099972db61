/*
 * Checks the seat plans by vehicle size, then renders the seat map and presses its seats. `draw`
 * renders one map and returns the toggle spy. A seat's "Chọn" or "Bỏ chọn" label exists only while
 * it can be tapped, so the tests use a missing label as proof that it is locked and press such
 * seats by test id instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { passengerLayoutFor } from '@/core/config/passenger_seat_layouts';
import { renderWithProviders } from '@test/render';

import type { SeatView } from '../domain/seatOffer';
import { SeatMap } from './SeatMap';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

describe('passenger seat layouts', () => {
  it.each([4, 8, null, undefined])('has no plan for %p seats', (count) => {
    expect(passengerLayoutFor(count)).toBeNull();
  });

  it.each([
    [
      5,
      [
        [1, 2],
        [3, 4, 5],
      ],
    ],
    [
      7,
      [
        [1, 2],
        [3, 4, 5],
        [6, 7],
      ],
    ],
    [
      9,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
    ],
    [
      16,
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
        [10, 11, 12],
        [13, 14, 15, 16],
      ],
    ],
  ])('lays %p seats out row by row', (count, rows) => {
    const layout = passengerLayoutFor(count)!;
    expect(layout.seatCount).toBe(count);
    // Regroups the flat cell list by row index, so the comparison covers both the row of each seat
    // and the order within it.
    const byRow = rows.map((_, row) =>
      layout.cells.filter((cell) => cell.row === row).map((cell) => cell.number),
    );
    expect(byRow).toEqual(rows);
    expect(layout.cells.filter((cell) => cell.isDriver).map((cell) => cell.number)).toEqual([1]);
  });
});

/**
 * `count` must be a size that has a plan, since the null result is not handled here.
 */
function draw(states: [number, SeatView][], selected: number[], mine: number[] = [], count = 7) {
  const onToggle = jest.fn();
  renderWithProviders(
    <SeatMap
      layout={passengerLayoutFor(count)!}
      states={new Map(states)}
      selected={selected}
      mine={mine}
      onToggle={onToggle}
    />,
  );
  return onToggle;
}

describe('SeatMap', () => {
  it('never lets the driver seat be toggled, even when the states or the picks name it', () => {
    const onToggle = draw([[1, 'available']], [1]);
    expect(screen.queryByLabelText('Chọn ghế 1')).toBeNull();
    expect(screen.queryByLabelText('Bỏ chọn ghế 1')).toBeNull();
    fireEvent.press(screen.getByTestId('seat-map.seat.1'));
    expect(onToggle).not.toHaveBeenCalled();
    // Once on the seat itself and once in the legend.
    expect(screen.getAllByText('Tài xế').length).toBe(2);
  });

  it('shows a free picked seat as picked and asks to toggle it off; free seats ask to pick', () => {
    const onToggle = draw(
      [
        [3, 'available'],
        [4, 'available'],
      ],
      [3],
    );
    fireEvent.press(screen.getByLabelText('Bỏ chọn ghế 3'));
    fireEvent.press(screen.getByLabelText('Chọn ghế 4'));
    expect(onToggle.mock.calls).toEqual([[3], [4]]);
  });

  // The reported state is looked at before the user's picks, so a seat that was picked and then
  // taken by someone shows as locked.
  it.each(['booked', 'held', 'closed'] as const)(
    'keeps a %s seat untappable even when it is picked',
    (look) => {
      const onToggle = draw([[5, look]], [5]);
      expect(screen.queryByLabelText('Chọn ghế 5')).toBeNull();
      expect(screen.queryByLabelText('Bỏ chọn ghế 5')).toBeNull();
      fireEvent.press(screen.getByTestId('seat-map.seat.5'));
      expect(onToggle).not.toHaveBeenCalled();
    },
  );

  it("shows the user's own seat as theirs, not as a free seat", () => {
    // Seat 7 has no reported state and still counts as free.
    draw([[6, 'available']], [], [6]);
    expect(screen.queryByLabelText('Chọn ghế 6')).toBeNull();
    expect(screen.getByLabelText('Chọn ghế 7')).toBeTruthy();
  });

  it('names held and closed seats in the legend only when the map has them', () => {
    draw([[2, 'booked']], []);
    expect(screen.getByText('Trống')).toBeTruthy();
    expect(screen.getByText('Đang chọn')).toBeTruthy();
    expect(screen.getByText('Đã đặt')).toBeTruthy();
    expect(screen.queryByText('Đang giữ chỗ')).toBeNull();
    expect(screen.queryByText('Đóng bán')).toBeNull();
    // Removes the first map, so the queries below see only the second one.
    screen.unmount();
    draw(
      [
        [2, 'held'],
        [3, 'closed'],
      ],
      [],
    );
    expect(screen.getByText('Đang giữ chỗ')).toBeTruthy();
    expect(screen.getByText('Đóng bán')).toBeTruthy();
  });
});
