/*
 * Runs the pickup lookup end to end, from a simulated device position through the own server or
 * the geocoder to a province and ward, and also checks how image types are told from leading
 * bytes. The tests steer it from outside: the server's behaviour, the geocoder's places, the
 * device and the source of the province list. Those settings are renewed or undone around each
 * test, because several of them outlive a single service instance.
 */
import { LocationType } from '@/core/models';
import { setGeolocationForTesting } from '@/core/platform/geolocation';
import { MemoryGeolocation, memoryPosition } from '@/core/platform/geolocation/memory';
import { VietnamAdministrativeService } from '@/core/services/address';

import { createStandInGeocoder, FIXTURE_PLACES, type StandInGeocoder } from '@test/server/geocoder';
import { createStandInServer, type StandInServer } from '@test/server';
import { locationsControl } from '@test/server/routes/locations';
import { CargoPhotoService } from './CargoPhotoService';
import { LocationService } from './LocationService';
import { ShipmentPickupService } from './ShipmentPickupService';

let server: StandInServer;
let geocoder: StandInGeocoder;
let device: MemoryGeolocation;

const HOA_LU = FIXTURE_PLACES.find((place) => place.properties.name === 'Cố đô Hoa Lư')!;

function pickup(): ShipmentPickupService {
  return new ShipmentPickupService({
    locations: new LocationService({ apiBaseUrl: server.url, geocoderBaseUrl: geocoder.url }),
  });
}

beforeAll(async () => {
  [server, geocoder] = await Promise.all([createStandInServer(), createStandInGeocoder()]);
});

afterAll(async () => {
  await Promise.all([server.close(), geocoder.close()]);
});

beforeEach(() => {
  locationsControl(server.state).behaviour = 'normal';
  geocoder.places = FIXTURE_PLACES;
  device = new MemoryGeolocation();
  device.position = memoryPosition(20.251, 105.974);
  setGeolocationForTesting(device);
  LocationService.resetSharedFixForTesting();
});

afterEach(() => {
  // Only the time-out test installs fake timers; restoring real ones here covers the case where it
  // fails midway.
  jest.useRealTimers();
  setGeolocationForTesting(null);
  VietnamAdministrativeService.setSourceForTesting(null);
});

describe('ShipmentPickupService.locate', () => {
  it('gives nothing without the location permission', async () => {
    // Only 'denied' leads to a permission request. This value skips it and counts as no
    // permission, so there is no position and locate ends with null.
    device.permission = 'deniedForever';
    await expect(pickup().locate()).resolves.toBeNull();
  });

  it('matches the place to a province and, within it, a ward by their keys', async () => {
    const address = await pickup().locate();
    // Pins the fixture first: its state is "Tỉnh Ninh Bình" while the list's province is "Ninh
    // Bình", so the match below holds only through matchKey, not by comparing the names as
    // written.
    expect(HOA_LU.properties).toMatchObject({ state: 'Tỉnh Ninh Bình', district: 'Phường Hoa Lư' });
    expect(address?.province?.name).toBe('Ninh Bình');
    expect(address?.ward?.name).toBe('Phường Hoa Lư');
    expect(address?.detail).toBe('');
    expect(address?.location).toMatchObject({
      name: 'Cố đô Hoa Lư',
      latitude: 20.251,
      longitude: 105.974,
    });
  });

  it('gives no ward when the district is a ward of another province', async () => {
    // A 503 is neither 429 nor 422, so the lookup goes on to the geocoder and gets the place set
    // below.
    locationsControl(server.state).behaviour = 503;
    geocoder.places = [
      {
        latitude: 21.03,
        longitude: 105.85,
        properties: {
          name: 'Nơi lạ',
          district: 'Phường Long Xuyên',
          state: 'Hà Nội',
          countrycode: 'VN',
        },
      },
    ];
    const address = await pickup().locate();
    expect(address?.province?.name).toBe('Hà Nội');
    expect(address?.ward).toBeNull();
  });

  it('keeps a bare point when the address lookup takes longer than 4 s', async () => {
    locationsControl(server.state).behaviour = 'hang';
    // The functions left real let socket traffic and promise callbacks proceed while the timers
    // stand still.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    const pending = pickup().locate();
    // Exactly the reverse lookup's limit in locate. The own server's time-out is 7 s, so the wait
    // ends before the geocoder would be tried.
    await jest.advanceTimersByTimeAsync(4_000);
    const address = await pending;
    expect(address?.location).toMatchObject({
      id: null,
      name: '',
      address: null,
      province: null,
      district: null,
      latitude: 20.251,
      longitude: 105.974,
      type: LocationType.other,
    });
    expect(address?.province).toBeNull();
    expect(address?.ward).toBeNull();
  });

  it('keeps the place without province or ward when the list cannot be loaded', async () => {
    VietnamAdministrativeService.setSourceForTesting(() => {
      throw new Error('missing asset');
    });
    const address = await pickup().locate();
    // The place was settled before the list was loaded, so the failing source costs only the
    // province and ward.
    expect(address?.location?.name).toBe('Cố đô Hoa Lư');
    expect(address?.province).toBeNull();
  });
});

describe('CargoPhotoService.imageMime', () => {
  // All eight bytes are needed: the array alone passes as a PNG, while its first seven give null.
  // For JPEG the cases below show three bytes to be enough and two too few.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'image/jpeg'],
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[...PNG, 0x00, 0x00, 0x00, 0x0d], 'image/png'],
    [PNG, 'image/png'],
    [PNG.slice(0, 7), null],
    [[0xff, 0xd8], null],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    [[], null],
  ])('%j → %s', (bytes, expected) => {
    expect(CargoPhotoService.imageMime(new Uint8Array(bytes))).toBe(expected);
  });
});
