/*
 * Checks the JSON written for a place built from required fields only, and how a partial copy
 * merges with its source.
 */
import { LocationModel, LocationType } from '@/core/models';

const pinned = new LocationModel({
  name: 'Điểm trên bản đồ',
  latitude: 16.0544,
  longitude: 108.2022,
  type: LocationType.pinned,
});

describe('LocationModel', () => {
  it('writes a map pick with null id, texts and creation time', () => {
    const json = pinned.toJson();
    // toEqual on two objects ignores key order, so the order of the written keys is pinned
    // separately through this array.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'address',
      'province',
      'district',
      'latitude',
      'longitude',
      'type',
      'created_at',
    ]);
    expect(json).toEqual({
      id: null,
      name: 'Điểm trên bản đồ',
      address: null,
      province: null,
      district: null,
      latitude: 16.0544,
      longitude: 108.2022,
      type: 'pinned',
      created_at: null,
    });
  });

  it('copies with the given values and keeps the rest, which cannot be cleared', () => {
    const found = new LocationModel({
      id: 'osm:42',
      name: 'Chợ Hàn',
      address: '119 Trần Phú',
      province: 'Đà Nẵng',
      district: 'Hải Châu',
      latitude: 16.068,
      longitude: 108.224,
      type: LocationType.search,
    });
    // The null address and province fall through ?? to the source's values, so only latitude and
    // type differ in the copy. Longitude, left out here, stays 108.224.
    const moved = found.copyWith({
      latitude: 16.07,
      address: null,
      province: null,
      type: LocationType.origin,
    });
    expect(moved).not.toBe(found);
    expect(moved.toJson()).toEqual({ ...found.toJson(), latitude: 16.07, type: 'origin' });
    expect(moved.latLng).toEqual([16.07, 108.224]);
  });
});
