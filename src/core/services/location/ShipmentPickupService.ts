/*
 * Builds a shipping address in steps that depend on each other: the position, then the place at
 * that point, then the province whose key matches the place, then a ward inside that province.
 * Without a position there is no address, while failures in the later steps are absorbed and leave
 * a less complete one.
 */
import { LocationModel, LocationType } from '@/core/models';
import {
  ShippingAddress,
  VietnamAdministrativeService,
  type VietnamProvince,
  type VietnamWard,
} from '@/core/services/address';
import { withinTimeLimit } from '@/core/services/async';

import type { LocationService } from './LocationService';
import { createLocationService } from './OnDeviceLocationService';

/**
 * The two limits run one after the other, so after the position is known locate waits at most
 * about 7 s.
 */
const REVERSE_LIMIT_MS = 4_000;
const PROVINCES_LIMIT_MS = 3_000;

/** Turns the device's present position into a shipping address: the point, its address, province and ward. */
export class ShipmentPickupService {
  readonly locations: LocationService;
  readonly administrative = new VietnamAdministrativeService();

  constructor(options: { locations?: LocationService } = {}) {
    this.locations = options.locations ?? createLocationService();
  }

  /** Null without a position; a slow or failed address or list lookup only leaves those parts empty. */
  async locate(): Promise<ShippingAddress | null> {
    const position = await this.locations.getCurrentLocation();
    if (!position) return null;
    const { latitude, longitude } = position;

    let place: LocationModel | null = null;
    try {
      place = await withinTimeLimit(
        this.locations.reverseGeocode(latitude, longitude),
        REVERSE_LIMIT_MS,
      );
    } catch {
      place = null;
    }
    // Covers both a failed lookup and one that found nothing, so the pinned point is kept either
    // way.
    place ??= new LocationModel({ name: '', latitude, longitude, type: LocationType.other });

    let province: VietnamProvince | null = null;
    let ward: VietnamWard | null = null;
    try {
      const provinces = await withinTimeLimit(this.administrative.load(), PROVINCES_LIMIT_MS);
      const { matchKey } = VietnamAdministrativeService;
      const provinceKey = matchKey(place.province ?? '');
      province = provinces.find((candidate) => matchKey(candidate.name) === provinceKey) ?? null;
      if (province) {
        // Wards are searched only within the matched province, so a district belonging to another
        // province yields null.
        const wardKey = matchKey(place.district ?? '');
        ward = province.wards.find((candidate) => matchKey(candidate.name) === wardKey) ?? null;
      }
    } catch {
      province = null;
      ward = null;
    }
    return new ShippingAddress({ province, ward, detail: '', location: place });
  }
}
