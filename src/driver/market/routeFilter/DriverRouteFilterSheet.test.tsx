/*
 * Renders the route filter sheet alone and drives it through test IDs, labels and visible text.
 * Each test starts with `sheet()`, which returns the `onClose` mock, and then checks either the
 * screen or the criteria handed to that mock. The cases cover the starting state, adding and
 * removing points, clearing, and an address that has no coordinates. Address editing is
 * asynchronous, so that test calls `settle()` after the steps that open or close the editor.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { LocationModel, LocationType } from '@/core/models';
import { ShippingAddress } from '@/core/services/address';
import { LocationService } from '@/core/services/location';
import { RouteCriteria, RouteDirection } from '@/core/services/route';
import { ReduceMotion } from '@/core/widgets/motion';
import { PopupLayer } from '@/core/widgets/overlay';

import { DriverRouteFilterSheet } from './DriverRouteFilterSheet';
import { MISSING_MAP_LOCATION } from './routeFilterRules';

// The factory calls require itself because Jest lifts this call above the imports, where imported
// names are not ready yet.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/**
 * Place search finds nothing, so an address picked in the editor gets no coordinates from it. The
 * missing-pin test depends on this.
 */
class NoPlaces extends LocationService {
  async searchPlaces(): Promise<LocationModel[]> {
    return [];
  }
}

const at = (name: string, latitude: number, longitude: number) =>
  new ShippingAddress({
    location: new LocationModel({
      name,
      address: name,
      latitude,
      longitude,
      type: LocationType.origin,
    }),
  });
const HANOI = at('Hồ Hoàn Kiếm', 21.0287, 105.8524);
const NINH_BINH = at('Cố đô Hoa Lư', 20.2506, 105.9745);
const HUE = at('12 Lê Lợi, Huế', 16.4637, 107.5846);

// Set once for the whole file, while the popup layer is emptied after every test so that an editor
// left open cannot show up in the next one. The clearing runs inside act because it can change
// mounted views.
beforeAll(() => ReduceMotion.set(true));
afterEach(() => act(() => PopupLayer.clear()));

/**
 * Lets ten rounds of promise callbacks run inside act, so chained awaits finish and their state
 * updates are rendered. It does not advance timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The mock does not unmount the sheet, so a test can go on pressing buttons after `onClose` was
 * called. The place picker resolves with null, as if nothing was chosen.
 */
function sheet(criteria: RouteCriteria | null = null) {
  const onClose = jest.fn();
  renderWithProviders(
    <DriverRouteFilterSheet
      criteria={criteria}
      onClose={onClose}
      addressDeps={{ locations: new NoPlaces(), pickPlace: async () => null }}
    />,
  );
  return onClose;
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Reads the first call only; a test that closes twice looks at `mock.calls` directly.
 */
const closedWith = (onClose: jest.Mock) => onClose.mock.calls[0]?.[0] as RouteCriteria;

describe('DriverRouteFilterSheet', () => {
  it('opens with one empty point A at 10 km, without direction chips or remove buttons', () => {
    sheet();
    expect(screen.getByText('Điểm A')).toBeTruthy();
    expect(screen.getByTestId('route-filter.address-A')).toHaveTextContent(/Chạm để chọn địa chỉ/);
    expect(selected('route-filter.radius-10')).toBe(true);
    expect(selected('route-filter.radius-5')).toBe(false);
    expect(screen.queryByTestId('route-filter.direction-outbound')).toBeNull();
    expect(screen.queryByTestId('route-filter.remove-A')).toBeNull();
  });

  it('shows the direction chips and the summary from the second point on', () => {
    sheet();
    fireEvent.press(screen.getByTestId('route-filter.add'));
    expect(selected('route-filter.direction-outbound')).toBe(true);
    expect(screen.getByTestId('route-filter.summary')).toHaveTextContent('A → B · 10 km');
    fireEvent.press(screen.getByTestId('route-filter.direction-both'));
    fireEvent.press(screen.getByTestId('route-filter.radius-5'));
    expect(screen.getByTestId('route-filter.summary')).toHaveTextContent(
      'A → B · 5 km · Hai chiều',
    );
  });

  it('offers no add button at eight points and brings it back when one is removed', () => {
    sheet();
    // The sheet starts with A, so seven presses make eight points, A to H.
    for (let i = 1; i < 8; i += 1) fireEvent.press(screen.getByTestId('route-filter.add'));
    expect(screen.getByText('Điểm H')).toBeTruthy();
    expect(screen.queryByTestId('route-filter.add')).toBeNull();
    fireEvent.press(screen.getByTestId('route-filter.remove-C'));
    expect(screen.getByTestId('route-filter.add')).toBeTruthy();
    // Removing C leaves seven points, and since letters follow position, H is gone rather than C.
    expect(screen.queryByText('Điểm H')).toBeNull();
  });

  it('moves later points up when B is removed from A, B, C', () => {
    const onClose = sheet(new RouteCriteria([HANOI, NINH_BINH, HUE], 10, RouteDirection.outbound));
    fireEvent.press(screen.getByLabelText('Xóa điểm B'));
    expect(screen.queryByText('Điểm C')).toBeNull();
    // Huế was point C and now answers to the ID of B, which shows that test IDs follow position
    // too.
    expect(screen.getByTestId('route-filter.address-B')).toHaveTextContent(/12 Lê Lợi, Huế/);
    fireEvent.press(screen.getByTestId('route-filter.apply'));
    expect(closedWith(onClose).points).toEqual([HANOI, HUE]);
  });

  it('keeps "Chiều về" when points are removed down to one', () => {
    const onClose = sheet(new RouteCriteria([HANOI, HUE], 10, RouteDirection.outbound));
    fireEvent.press(screen.getByTestId('route-filter.direction-return'));
    fireEvent.press(screen.getByTestId('route-filter.remove-B'));
    // The chips disappear with a single point, yet the chosen direction is still in the criteria
    // passed on by apply.
    expect(screen.queryByTestId('route-filter.direction-return')).toBeNull();
    fireEvent.press(screen.getByTestId('route-filter.apply'));
    const criteria = closedWith(onClose);
    expect([criteria.points, criteria.direction, criteria.summary]).toEqual([
      [HANOI],
      'return',
      'Quanh điểm A · 10 km',
    ]);
  });

  it('clears to empty criteria even when opened with points, and closes with nothing from the close button', () => {
    const onClose = sheet(new RouteCriteria([HANOI, HUE], 5, RouteDirection.both));
    fireEvent.press(screen.getByTestId('route-filter.clear'));
    fireEvent.press(screen.getByTestId('route-filter.close'));
    const [cleared] = onClose.mock.calls[0] as [RouteCriteria];
    // The sheet opened with 5 km and both directions, so 10 and 'outbound' prove that clearing
    // resets these as well as the points.
    expect([cleared.points, cleared.radius, cleared.direction]).toEqual([[], 10, 'outbound']);
    expect(onClose.mock.calls[1]).toEqual([null]);
  });

  it('refuses a point without a map pin and clears the message when that point is edited', async () => {
    const onClose = sheet();
    fireEvent.press(screen.getByTestId('route-filter.address-A'));
    await settle();
    // Typed without diacritics, while the suggestions pressed next carry them.
    fireEvent.changeText(screen.getByTestId('address-editor.field-0'), 'ha noi');
    fireEvent.press(screen.getByText('Hà Nội'));
    fireEvent.changeText(screen.getByTestId('address-editor.field-1'), 'hoan kiem');
    fireEvent.press(screen.getByText('Phường Hoàn Kiếm'));
    fireEvent.press(screen.getByTestId('address-editor.confirm'));
    await settle();
    expect(screen.getByTestId('route-filter.address-A')).toHaveTextContent(
      /Phường Hoàn Kiếm, Hà Nội/,
    );

    fireEvent.press(screen.getByTestId('route-filter.apply'));
    expect(screen.getByTestId('route-filter.error')).toHaveTextContent(MISSING_MAP_LOCATION);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('route-filter.address-A'));
    await settle();
    // Confirming without changing anything still counts as an edit, which is enough to remove the
    // message.
    fireEvent.press(screen.getByTestId('address-editor.confirm'));
    await settle();
    expect(screen.queryByTestId('route-filter.error')).toBeNull();
  });
});
