import type { LocationModel } from '@/core/models';

import { LocationService } from './LocationService';

export const ON_DEVICE_LOOKUP_TEXT = {
  search:
    'Bản xem thử không tìm địa chỉ qua mạng. Chọn tỉnh/xã trong danh sách hoặc chạm bản đồ để ghim điểm.',
  reverse:
    'Bản xem thử không tra tên địa chỉ qua mạng. Bạn vẫn có thể xác nhận bằng tọa độ đã chọn.',
} as const;

/** A lookup this build does not make; its message is meant for the screen as it is. */
export class PlaceLookupUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceLookupUnavailableError';
  }
}

/**
 * Place services that never leave the device (demo mode): the position comes from the device as usual,
 * while place search and reverse lookup, which would send what was typed or pinned to the marketplace
 * server and the public geocoder, are refused with a message the screens show.
 */
export class OnDeviceLocationService extends LocationService {
  override async searchPlaces(query: string, signal: AbortSignal): Promise<LocationModel[]> {
    void signal;
    if (query.trim().length < 3) return [];
    throw new PlaceLookupUnavailableError(ON_DEVICE_LOOKUP_TEXT.search);
  }

  override async reverseGeocode(
    latitude: number,
    longitude: number,
  ): Promise<LocationModel | null> {
    void latitude;
    void longitude;
    throw new PlaceLookupUnavailableError(ON_DEVICE_LOOKUP_TEXT.reverse);
  }
}

let defaultFactory: () => LocationService = () => new LocationService();

/** The place services a screen gets when it is handed none: the kind the composition root chose. */
export function createLocationService(): LocationService {
  return defaultFactory();
}

/** Chosen once at start (demo mode keeps lookups on the device); `null` restores the network kind. */
export function setDefaultLocationService(factory: (() => LocationService) | null): void {
  defaultFactory = factory ?? (() => new LocationService());
}

/** The text to show for a failed lookup: its own when it carries one for the screen, else `fallback`. */
export function lookupFailureText(error: unknown, fallback: string): string {
  return error instanceof PlaceLookupUnavailableError ? error.message : fallback;
}
