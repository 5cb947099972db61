/*
 * Checks how a shipping address turns its optional parts into one line of text, whether its map
 * point counts as valid, and which province name it reports. Each table row builds an address from
 * only the fields it needs, and place() fills in the rest of a location.
 */
import { LocationModel, LocationType, type LocationModelFields } from '@/core/models';

import { ShippingAddress } from './ShippingAddress';

const HANOI = { code: 1, name: 'Hà Nội', wards: [] };
const HOAN_KIEM = { code: 10, name: 'Phường Hoàn Kiếm' };

/**
 * The default point is valid and the name is empty, so a row overrides only what it tests.
 */
function place(fields: Partial<LocationModelFields>): LocationModel {
  return new LocationModel({
    name: '',
    latitude: 21.0285,
    longitude: 105.8542,
    type: LocationType.search,
    ...fields,
  });
}

describe('ShippingAddress', () => {
  // A valid map location wins over the typed parts: first its address, then its name, then the
  // coordinates with six decimals, so -1.5 becomes "-1.500000". Blank texts are skipped and the
  // others trimmed.
  it.each([
    [
      { detail: ' 12 Lê Lợi ', ward: HOAN_KIEM, province: HANOI },
      '12 Lê Lợi, Phường Hoàn Kiếm, Hà Nội',
    ],
    [{ detail: '', ward: HOAN_KIEM, province: HANOI }, 'Phường Hoàn Kiếm, Hà Nội'],
    [{ detail: '   ' }, ''],
    [{}, ''],
    [
      { detail: '12 Lê Lợi', location: place({ address: ' Hồ Hoàn Kiếm, Hà Nội ', name: 'Hồ' }) },
      'Hồ Hoàn Kiếm, Hà Nội',
    ],
    [{ location: place({ address: '  ', name: ' Hồ Hoàn Kiếm ' }) }, 'Hồ Hoàn Kiếm'],
    [{ location: place({ latitude: 10.762622, longitude: 106.660172 }) }, '10.762622, 106.660172'],
    [{ location: place({ latitude: -1.5, longitude: 2 }) }, '-1.500000, 2.000000'],
    // an impossible point is no map location: the typed parts stand
    [
      {
        detail: '12 Lê Lợi',
        province: HANOI,
        location: place({ latitude: 100, address: 'Nowhere' }),
      },
      '12 Lê Lợi, Hà Nội',
    ],
  ])('fullAddress %#', (fields, expected) => {
    expect(new ShippingAddress(fields).fullAddress).toBe(expected);
  });

  // The limits themselves are valid: latitude 90 and longitude -180 pass, while 180.01 and NaN do
  // not.
  it.each([
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: 100, longitude: 105 }, false],
    [{ latitude: 21, longitude: 180.01 }, false],
    [{ latitude: Number.NaN, longitude: 105 }, false],
  ])('hasMapLocation of %j is %s', (point, expected) => {
    expect(new ShippingAddress({ location: place(point) }).hasMapLocation).toBe(expected);
  });

  it('has no map location without a location', () => {
    expect(new ShippingAddress().hasMapLocation).toBe(false);
  });

  // The chosen province comes before the location's own, which is trimmed; a blank or missing one
  // gives an empty string.
  it.each([
    [{ province: HANOI, location: place({ province: 'Huế' }) }, 'Hà Nội'],
    [{ location: place({ province: ' Huế ' }) }, 'Huế'],
    [{ location: place({ province: '   ' }) }, ''],
    [{ location: place({}) }, ''],
    [{}, ''],
  ])('provinceName %#', (fields, expected) => {
    expect(new ShippingAddress(fields).provinceName).toBe(expected);
  });
});
