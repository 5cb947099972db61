/*
 * Renders the picker sheet with a recording map platform and fixed location answers, then drives
 * it through test IDs. The tests cover the height calculation, choosing by tap and by suggestion,
 * and the reduced layout of a low sheet. Map taps are sent through `platform.last`, and camera
 * moves are read back from it. `settle` lets pending promises finish between a user action and its
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { LocationModel, LocationType } from '@/core/models';
import { setMapPlatformForTesting } from '@/core/platform/map';
import { RecordingMapPlatform } from '@/core/platform/map/recording';
import { LocationService } from '@/core/services/location';
import { renderWithProviders } from '@test/render';

import { LocationPickerSheet, pickerSheetHeight } from './LocationPickerSheet';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

const HOAN_KIEM = new LocationModel({
  name: 'Hồ Hoàn Kiếm',
  address: 'Hồ Hoàn Kiếm, Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
  province: 'Thành phố Hà Nội',
  district: 'Phường Hoàn Kiếm',
  latitude: 21.0287,
  longitude: 105.8524,
  type: LocationType.search,
});

/** Answers from fixed places; the picker's own rules are what is under test here. */
class FixedLocations extends LocationService {
  /**
   * Ignores the query, so any search yields this one suggestion.
   */
  async searchPlaces(): Promise<LocationModel[]> {
    return [HOAN_KIEM];
  }
  /**
   * Echoes the requested coordinates, so a tapped point gets this address but keeps its own
   * position.
   */
  async reverseGeocode(latitude: number, longitude: number): Promise<LocationModel | null> {
    return HOAN_KIEM.copyWith({ latitude, longitude });
  }
  /**
   * No device position: the camera stays where the map put it, and the picker shows a message
   * instead.
   */
  async getCurrentLocation() {
    return null;
  }
}

let platform: RecordingMapPlatform;

beforeEach(() => {
  // A new recorder for each test, so `platform.last` can't refer to a map from an earlier one.
  platform = new RecordingMapPlatform();
  setMapPlatformForTesting(platform);
});

/**
 * Replaced by the test that changes the window size. Running it in `afterEach` restores the size
 * even when that test fails midway.
 */
let restoreWindow = () => undefined as void;
afterEach(() => {
  restoreWindow();
  jest.restoreAllMocks();
});
afterAll(() => setMapPlatformForTesting(null));

/**
 * Runs twenty promise turns inside `act`, enough for chained awaits to finish and re-render. It
 * doesn't wait out the 700 ms search delay, which is why the suggestion test presses the
 * search-now button.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function show(onSelected = jest.fn(), initial: LocationModel | null = null) {
  renderWithProviders(
    <LocationPickerSheet
      title="Địa chỉ điểm A"
      fullWidth={false}
      type={LocationType.origin}
      initial={initial}
      locations={new FixedLocations()}
      onSelected={onSelected}
      onClose={jest.fn()}
    />,
  );
  return onSelected;
}

describe('LocationPickerSheet', () => {
  // Row by row: 700 × 0.94 = 658; less a 300 keyboard, 358; 1000 gives 940, capped at 850; 200
  // gives 188, raised to 200; full width is simply 700 − 300 = 400. The products are floating
  // point, hence `toBeCloseTo`.
  it.each([
    [700, 0, false, 658],
    [700, 300, false, 358],
    [1000, 0, false, 850],
    [200, 0, false, 200],
    [700, 300, true, 400],
  ])(
    'is %i high with a %i keyboard (full width %s): %i',
    (screenHeight, keyboard, fullWidth, expected) => {
      expect(pickerSheetHeight(screenHeight, keyboard, fullWidth)).toBeCloseTo(expected);
    },
  );

  it('shows a tapped point at once, then its address, and confirms it as the asked role', async () => {
    const onSelected = show();
    await settle();
    expect(screen.getByText('Chạm bản đồ để ghim vị trí')).toBeTruthy();
    expect(screen.getByTestId('location-picker.confirm')).toBeDisabled();

    // Not followed by `settle` yet, so the address lookup is still pending and the coordinates
    // stand in for the address.
    act(() => platform.last.tap([21.0285, 105.8542]));
    expect(screen.getByTestId('location-picker.selected-address')).toHaveTextContent(
      '21.028500, 105.854200',
    );
    await settle();
    expect(screen.getByTestId('location-picker.selected-address')).toHaveTextContent(
      HOAN_KIEM.address!,
    );
    expect(screen.getByTestId('location-picker.selected-coords')).toHaveTextContent(
      '21.028500, 105.854200',
    );
    expect(screen.getByText('Chạm bản đồ để điều chỉnh điểm')).toBeTruthy();

    fireEvent.press(screen.getByTestId('location-picker.confirm'));
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Hồ Hoàn Kiếm',
        latitude: 21.0285,
        longitude: 105.8542,
        type: LocationType.origin,
      }),
    );
  });

  it('picks a suggestion and shows the typed text while searching', async () => {
    show();
    fireEvent.changeText(screen.getByTestId('location-picker.query'), 'Hoàn Kiếm');
    expect(screen.getByText('Đã nhập: Hoàn Kiếm')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location-picker.search-now'));
    await settle();
    fireEvent.press(screen.getByTestId('location-picker.result-0'));
    await settle();
    expect(screen.queryByTestId('location-picker.results')).toBeNull();
    expect(screen.getByTestId('location-picker.selected-address')).toHaveTextContent(
      HOAN_KIEM.address!,
    );
    // Choosing a suggestion moves the camera to its coordinates at zoom 15.
    expect(platform.last.camera).toMatchObject({ target: [21.0287, 105.8524], zoom: 15 });
  });

  it('leaves out the GPS button and the panel on a low sheet but still confirms', async () => {
    const normal = ReactNative.Dimensions.get('window');
    // 340 × 0.94 = 319.6, just under the 330 the sheet needs to show the GPS row and address
    // panel.
    ReactNative.Dimensions.set({
      window: { ...normal, height: 340 },
      screen: { ...normal, height: 340 },
    });
    restoreWindow = () => ReactNative.Dimensions.set({ window: normal, screen: normal });
    const onSelected = show(jest.fn(), HOAN_KIEM);
    await settle();
    // Opened on the initial place, not on the device position.
    expect(platform.last.camera).toMatchObject({ target: [21.0287, 105.8524], zoom: 13 });
    expect(screen.queryByTestId('location-picker.gps')).toBeNull();
    expect(screen.queryByTestId('location-picker.selected-address')).toBeNull();
    fireEvent.press(screen.getByTestId('location-picker.confirm'));
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Hồ Hoàn Kiếm', type: LocationType.origin }),
    );
  });
});
