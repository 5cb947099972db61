import type { LocationModel } from '@/core/models';

import type { VietnamProvince, VietnamWard } from './VietnamProvince';

export interface ShippingAddressFields {
  province?: VietnamProvince | null;
  /** Only a ward of `province`. */
  ward?: VietnamWard | null;
  /** House number, street, landmark as typed. */
  detail?: string;
  /** The point chosen on the map, by GPS or from a search result. */
  location?: LocationModel | null;
}

function validPoint(location: LocationModel | null): location is LocationModel {
  return (
    location !== null &&
    Number.isFinite(location.latitude) &&
    Number.isFinite(location.longitude) &&
    Math.abs(location.latitude) <= 90 &&
    Math.abs(location.longitude) <= 180
  );
}

/** An address as the app passes it around: province and ward from the list, a detail line, a map point. */
export class ShippingAddress {
  readonly province: VietnamProvince | null;
  readonly ward: VietnamWard | null;
  readonly detail: string;
  readonly location: LocationModel | null;

  constructor(fields: ShippingAddressFields = {}) {
    this.province = fields.province ?? null;
    this.ward = fields.ward ?? null;
    this.detail = fields.detail ?? '';
    this.location = fields.location ?? null;
    Object.freeze(this);
  }

  get hasMapLocation(): boolean {
    return validPoint(this.location);
  }

  /** The map point's address line when there is a valid point, else detail, ward and province. */
  get fullAddress(): string {
    const location = this.location;
    if (validPoint(location)) {
      const address = (location.address ?? '').trim();
      if (address.length > 0) return address;
      const name = location.name.trim();
      if (name.length > 0) return name;
      return `${location.latitude.toFixed(6)}, ${location.longitude.toFixed(6)}`;
    }
    const parts = [this.detail.trim(), this.ward?.name ?? '', this.province?.name ?? ''];
    return parts.filter((part) => part.length > 0).join(', ');
  }

  get provinceName(): string {
    if (this.province) return this.province.name;
    const fromMap = this.location?.province;
    return fromMap != null ? fromMap.trim() : '';
  }
}
