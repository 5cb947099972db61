/*
 * Fixed provinces for tests, with builders that make a typed address or a pinned location and fill
 * in whatever the test leaves out.
 */
import { LocationModel, LocationType } from '@/core/models';
import { ShippingAddress, type VietnamProvince } from '@/core/services/address';

/** Two provinces with two wards each: enough for routes that differ, repeat or lack a ward. */
export const HA_NOI: VietnamProvince = {
  code: 1,
  name: 'Thành phố Hà Nội',
  wards: [
    { code: 101, name: 'Phường Hoàn Kiếm' },
    { code: 102, name: 'Phường Long Biên' },
  ],
};
export const HAI_PHONG: VietnamProvince = {
  code: 31,
  name: 'Thành phố Hải Phòng',
  wards: [
    { code: 3101, name: 'Phường Hồng Bàng' },
    { code: 3102, name: 'Phường Lê Chân' },
  ],
};
export const PROVINCES: readonly VietnamProvince[] = [HA_NOI, HAI_PHONG];

/**
 * Defaults to the province's first ward. A null index leaves the ward out, and a null province
 * does so whatever the index is. `address(HA_NOI, 1)` lies in Phường Long Biên.
 */
export function address(
  province: VietnamProvince | null,
  wardIndex: number | null = 0,
  detail = '',
): ShippingAddress {
  return new ShippingAddress({
    province,
    ward: province && wardIndex !== null ? province.wards[wardIndex] : null,
    detail,
  });
}

export const pinned = (latitude: number, longitude: number, name = 'Kho hàng') =>
  new LocationModel({
    name,
    latitude,
    longitude,
    address: `${name}, Hà Nội`,
    type: LocationType.pinned,
  });
