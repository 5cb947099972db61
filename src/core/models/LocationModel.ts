import type { LocationType } from './LocationType';

/** (latitude, longitude) in degrees, the pair the map views take. */
export type LatLng = readonly [latitude: number, longitude: number];

export interface LocationModelFields {
  id?: string | null;
  name: string;
  address?: string | null;
  province?: string | null;
  district?: string | null;
  latitude: number;
  longitude: number;
  type: LocationType;
  createdAt?: Date | null;
}

export interface LocationModelChanges {
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  province?: string | null;
  type?: LocationType | null;
}

// A type literal, so that it passes where any JSON object is taken.
export type LocationModelJson = {
  id: string | null;
  name: string;
  address: string | null;
  province: string | null;
  district: string | null;
  latitude: number;
  longitude: number;
  type: LocationType;
  created_at: null;
};

/**
 * One named place with coordinates and its role. Two instances are equal only when they are the same
 * object: a place picked twice at the same point is still two picks.
 */
export class LocationModel {
  /** The geocoder's id; null for points picked on the map. */
  readonly id: string | null;
  /** "Điểm trên bản đồ" for a map pick, "" for a GPS position without an address. */
  readonly name: string;
  readonly address: string | null;
  readonly province: string | null;
  readonly district: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly type: LocationType;
  readonly createdAt: Date | null;

  constructor(fields: LocationModelFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.address = fields.address ?? null;
    this.province = fields.province ?? null;
    this.district = fields.district ?? null;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.type = fields.type;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  get latLng(): LatLng {
    return [this.latitude, this.longitude];
  }

  /** A new place with the given values; an argument left out or null keeps the current one. */
  copyWith(changes: LocationModelChanges = {}): LocationModel {
    return new LocationModel({
      id: this.id,
      name: this.name,
      address: changes.address ?? this.address,
      province: changes.province ?? this.province,
      district: this.district,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      type: changes.type ?? this.type,
      createdAt: this.createdAt,
    });
  }

  toJson(): LocationModelJson {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      province: this.province,
      district: this.district,
      latitude: this.latitude,
      longitude: this.longitude,
      type: this.type,
      // The creation time is never filled in; the key stays for readers that expect it.
      created_at: null,
    };
  }
}
