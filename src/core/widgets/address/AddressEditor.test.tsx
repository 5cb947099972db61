/*
 * Exercises the address editor through the screen: choosing province, ward and detail, confirming
 * or closing, and the step it opens at for an address that is already partly filled. The provinces
 * come from the administrative service, loaded once, while place search and the map picker yield
 * nothing. The editor is opened by pressing the card or by calling `ShippingAddressCard.edit`, and
 * a confirmed address comes back through `onChanged`. The closing table checks the height
 * calculation alone, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocationModel, LocationType } from '@/core/models';
import {
  ShippingAddress,
  VietnamAdministrativeService,
  type VietnamProvince,
} from '@/core/services/address';
import { LocationService } from '@/core/services/location';
import { ReduceMotion } from '@/core/widgets/motion';
import { PopupLayer } from '@/core/widgets/overlay';
import { renderWithProviders } from '@test/render';

import { addressEditorHeight } from './AddressEditor';
import type { AddressEditorDeps } from './AddressEditorModel';
import { ShippingAddressCard } from './ShippingAddressCard';

// The `[check-circle]` in the expected texts below is an icon read as text. The factory uses
// `require` because Jest hoists this call above the imports.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

/** No place search in these tests: they are about the steps. */
class NoPlaces extends LocationService {
  async searchPlaces(): Promise<LocationModel[]> {
    return [];
  }
}

let provinces: readonly VietnamProvince[];
/**
 * Usable only inside tests, once `beforeAll` has filled `provinces`. The `!` hides a misspelt
 * name, which would surface later as a read on undefined.
 */
const province = (name: string) => provinces.find((p) => p.name === name)!;
const deps: AddressEditorDeps = { locations: new NoPlaces(), pickPlace: async () => null };

beforeAll(async () => {
  ReduceMotion.set(true);
  provinces = await new VietnamAdministrativeService().load();
});

// The popup layer is cleared through a static call, apart from any one rendered tree, so an editor
// left open by a test must not reach the next one.
afterEach(() => act(() => PopupLayer.clear()));

async function settle(): Promise<void> {
  await act(async () => {
    // Ten microtask turns let short promise chains finish without timers; a chain with more awaits
    // than that would need a higher count.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function host() {
  // `edit` is called without a card, so an empty screen is rendered just for the providers, which
  // give the editor a place to appear.
  renderWithProviders(<></>);
}

async function edit(address: ShippingAddress, onChanged = jest.fn()) {
  host();
  // The initial value satisfies the compiler, which cannot see that `act` runs the callback before
  // `done` is used.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = ShippingAddressCard.edit({
      title: 'Địa chỉ điểm A',
      isOrigin: true,
      fullWidth: false,
      address,
      onChanged,
      deps,
    });
  });
  await settle();
  // `done` is handed out as a function so that `act(done)` can call it and wait for the edit to
  // end.
  return { onChanged, done: () => done };
}

/**
 * Queried anew on each call, because the footer's text and disabled state change from step to
 * step.
 */
const footer = () => screen.getByTestId('address-editor.confirm');

describe('address editor', () => {
  it('finds "Hà Nội" for "ha noi" and walks province, ward, detail to a confirmed address', async () => {
    const onChanged = jest.fn();
    renderWithProviders(
      <ShippingAddressCard
        title="Địa chỉ điểm A"
        isOrigin
        fullWidth={false}
        address={new ShippingAddress()}
        onChanged={onChanged}
        deps={deps}
        testID="card"
      />,
    );
    expect(screen.getByText('Chạm để chọn địa chỉ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    await settle();

    expect(screen.getByText('34 tỉnh / thành phố')).toBeTruthy();
    // The search ignores case and diacritics, taking the count from 34 to 1. Even a single match
    // is not chosen for the user: the footer stays disabled until the row is pressed.
    fireEvent.changeText(screen.getByTestId('address-editor.field-0'), 'ha noi');
    expect(screen.getByText('1 tỉnh / thành phố')).toBeTruthy();
    expect(footer()).toHaveTextContent(/Chọn tỉnh\/thành để tiếp tục/);
    expect(footer()).toBeDisabled();
    fireEvent.press(screen.getByText('Hà Nội'));

    expect(screen.getByTestId('address-editor.chosen')).toHaveTextContent('Hà Nội');
    expect(footer()).toHaveTextContent(/Chọn xã\/phường để tiếp tục/);
    expect(footer()).toBeDisabled();
    // Tabs count from 1 and fields from 0, so tab-3 belongs to field-2, the detail step. It stays
    // locked until a ward is chosen.
    expect(screen.getByTestId('address-editor.tab-3')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('address-editor.field-1'), 'hoan kiem');
    fireEvent.press(screen.getByText('Phường Hoàn Kiếm'));

    expect(screen.getByTestId('address-editor.chosen')).toHaveTextContent(
      'Hà Nội › Phường Hoàn Kiếm',
    );
    fireEvent.changeText(screen.getByTestId('address-editor.field-2'), '15 Hàng Khay');
    expect(screen.getByTestId('address-entered-query')).toHaveTextContent(/15 Hàng Khay/);
    expect(screen.getByTestId('typed-address')).toHaveTextContent(
      '15 Hàng Khay, Phường Hoàn Kiếm, Hà Nội[check-circle]',
    );
    expect(footer()).toHaveTextContent(/Dùng địa chỉ này/);
    fireEvent.press(footer());
    await settle();

    expect(onChanged).toHaveBeenCalledTimes(1);
    const [address] = onChanged.mock.calls[0] as [ShippingAddress];
    // The location is null because the address was only typed and no point was ever pinned.
    expect([address.province?.name, address.ward?.name, address.detail, address.location]).toEqual([
      'Hà Nội',
      'Phường Hoàn Kiếm',
      '15 Hàng Khay',
      null,
    ]);
    expect(screen.queryByTestId('address-editor')).toBeNull();
  });

  it('treats a point off the map as no map location: the card asks to choose and the editor starts at the province', async () => {
    // Latitude ends at 90, so 100 is off the map; the longitude is valid, which leaves the
    // latitude as the one cause.
    const off = new LocationModel({
      name: 'Sai toạ độ',
      latitude: 100,
      longitude: 105.85,
      type: LocationType.pinned,
    });
    renderWithProviders(
      <ShippingAddressCard
        title="Địa chỉ điểm A"
        isOrigin
        fullWidth={false}
        address={new ShippingAddress({ location: off })}
        onChanged={jest.fn()}
        deps={deps}
        testID="card"
      />,
    );
    expect(screen.getByText('Chạm để chọn địa chỉ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card'));
    await settle();
    expect(screen.getByTestId('address-editor.field-0')).toBeTruthy();
  });

  it('shows "Không tìm thấy tỉnh/thành phù hợp." when no province matches', async () => {
    await edit(new ShippingAddress());
    fireEvent.changeText(screen.getByTestId('address-editor.field-0'), 'paris');
    expect(screen.getByText('Không tìm thấy tỉnh/thành phù hợp.')).toBeTruthy();
    expect(screen.getByText('0 tỉnh / thành phố')).toBeTruthy();
  });

  it('clears ward, detail and pin when another province is chosen', async () => {
    const hanoi = province('Hà Nội');
    const lake = new LocationModel({
      name: 'Hồ Hoàn Kiếm',
      address: 'Hồ Hoàn Kiếm, Hà Nội',
      latitude: 21.0287,
      longitude: 105.8524,
      type: LocationType.origin,
    });
    const { onChanged, done } = await edit(
      new ShippingAddress({
        province: hanoi,
        ward: hanoi.wards.find((w) => w.name === 'Phường Hoàn Kiếm'),
        detail: '15 Hàng Khay',
        location: lake,
      }),
    );
    expect(screen.getByText('Đã ghim vị trí · Xem bản đồ')).toBeTruthy();
    // While a pin is set, its own address is shown in place of the typed '15 Hàng Khay' with its
    // ward and province.
    expect(screen.getByTestId('typed-address')).toHaveTextContent(
      'Hồ Hoàn Kiếm, Hà Nội[check-circle]',
    );

    fireEvent.press(screen.getByTestId('address-editor.tab-1'));
    fireEvent.changeText(screen.getByTestId('address-editor.field-0'), 'hue');
    fireEvent.press(screen.getByText('Huế'));
    // A new province leaves no ward, so step 3 locks again, and the map row returns to its
    // invitation because the pin is gone too.
    expect(footer()).toBeDisabled();
    expect(screen.getByTestId('address-editor.tab-3')).toBeDisabled();
    expect(screen.getByText('Chọn nhanh bằng bản đồ / GPS')).toBeTruthy();

    // Any ward of Huế will do; reading its name from the data keeps the test independent of how
    // the wards are ordered.
    const ward = province('Huế').wards[0]!;
    fireEvent.press(screen.getByText(ward.name));
    expect(screen.getByTestId('address-editor.field-2').props.value).toBe('');
    // With an empty detail the line starts at the ward, with no stray comma in front.
    expect(screen.getByTestId('typed-address')).toHaveTextContent(
      `${ward.name}, Huế[check-circle]`,
    );
    // Pressing the typed address confirms it just as the footer does.
    fireEvent.press(screen.getByTestId('typed-address'));
    await act(done);
    const [address] = onChanged.mock.calls[0] as [ShippingAddress];
    expect([address.province?.name, address.ward, address.detail, address.location]).toEqual([
      'Huế',
      ward,
      '',
      null,
    ]);
  });

  it('opens an address holding only a map point at step 3 with the footer disabled', async () => {
    // The pin has neither an address text nor a province or ward beside it: enough to open at the
    // last step, not enough to confirm.
    const pin = new LocationModel({
      name: 'Điểm trên bản đồ',
      latitude: 21.03,
      longitude: 105.85,
      type: LocationType.pinned,
    });
    await edit(new ShippingAddress({ location: pin }));
    expect(screen.getByTestId('address-editor.tab-3')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(footer()).toHaveTextContent(/Dùng địa chỉ này/);
    expect(footer()).toBeDisabled();
  });

  it('changes nothing when closed with "Đóng"', async () => {
    const { onChanged, done } = await edit(new ShippingAddress({ province: province('Huế') }));
    fireEvent.press(screen.getByTestId('address-editor.dismiss'));
    // Closing has to settle the promise as well, or this wait would never end.
    await act(done);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('address-editor')).toBeNull();
  });

  // 630 is 90 % of 700, and a keyboard of 300 takes its full height off, leaving 330. With 500
  // that sum would give 130, but 180 is expected; for a 1000 screen 90 % would be 900, but 820 is
  // expected. At full width the height is simply what the keyboard leaves: 700 − 300 = 400.
  it.each([
    [700, 0, false, 630],
    [700, 300, false, 330],
    [700, 500, false, 180],
    [1000, 0, false, 820],
    [700, 300, true, 400],
  ])(
    'is %i high with a %i keyboard (full width %s): %i',
    (screenHeight, keyboard, fullWidth, expected) => {
      // `toBeCloseTo` leaves room for floating-point rounding in the fractions.
      expect(addressEditorHeight(screenHeight, keyboard, fullWidth)).toBeCloseTo(expected);
    },
  );
});
