import { setGeolocationForTesting } from '@/core/platform/geolocation';
import { MemoryGeolocation, memoryPosition } from '@/core/platform/geolocation/memory';

import { createStandInGeocoder, type StandInGeocoder } from '@test/server/geocoder';
import { createStandInServer, type StandInServer } from '@test/server/index';
import { LocationService } from './LocationService';
import {
  createLocationService,
  OnDeviceLocationService,
  PlaceLookupUnavailableError,
  setDefaultLocationService,
} from './OnDeviceLocationService';

let server: StandInServer;
let geocoder: StandInGeocoder;

beforeAll(async () => {
  [server, geocoder] = await Promise.all([createStandInServer(), createStandInGeocoder()]);
});
afterAll(async () => {
  await Promise.all([server.close(), geocoder.close()]);
});
beforeEach(() => {
  server.state.log.length = 0;
  geocoder.log.length = 0;
  // The last fix is static and reused for 30 s by every instance, so without this a position read
  // in one test could answer the next.
  LocationService.resetSharedFixForTesting();
});
afterEach(() => {
  setDefaultLocationService(null);
  setGeolocationForTesting(null);
});

const onDevice = () =>
  new OnDeviceLocationService({ apiBaseUrl: server.url, geocoderBaseUrl: geocoder.url });

describe('place services that stay on the device', () => {
  it('refuse a place search with the text for the screen and ask nobody', async () => {
    await expect(
      onDevice().searchPlaces('Hồ Hoàn Kiếm', new AbortController().signal),
    ).rejects.toEqual(
      new PlaceLookupUnavailableError(
        'Bản xem thử không tìm địa chỉ qua mạng. Chọn tỉnh/xã trong danh sách hoặc chạm bản đồ để ghim điểm.',
      ),
    );
    expect(server.state.log).toEqual([]);
    expect(geocoder.log).toEqual([]);
  });

  it('answer a text too short to search with no places, as the network kind does', async () => {
    // Trimming leaves "ab", two characters and under the minimum of three, so the empty list comes
    // back before the refusal is reached.
    await expect(onDevice().searchPlaces('  ab ', new AbortController().signal)).resolves.toEqual(
      [],
    );
  });

  it('refuse a reverse lookup with its own text and ask nobody', async () => {
    await expect(onDevice().reverseGeocode(21.0287, 105.8524)).rejects.toThrow(
      'Bản xem thử không tra tên địa chỉ qua mạng. Bạn vẫn có thể xác nhận bằng tọa độ đã chọn.',
    );
    expect(server.state.log).toEqual([]);
    expect(geocoder.log).toEqual([]);
  });

  it('still read the device position', async () => {
    const device = new MemoryGeolocation();
    device.position = memoryPosition(21.03, 105.85);
    setGeolocationForTesting(device);
    // The position read is inherited unchanged, so it goes through the permission check of the
    // base class.
    await expect(onDevice().getCurrentLocation()).resolves.toMatchObject({
      latitude: 21.03,
      longitude: 105.85,
    });
  });

  it('are what screens get once chosen at start, until the choice is undone', () => {
    expect(createLocationService()).not.toBeInstanceOf(OnDeviceLocationService);
    // Only the factory is stored here; each later createLocationService call runs it.
    setDefaultLocationService(() => new OnDeviceLocationService());
    expect(createLocationService()).toBeInstanceOf(OnDeviceLocationService);
    setDefaultLocationService(null);
    expect(createLocationService()).not.toBeInstanceOf(OnDeviceLocationService);
  });
});
