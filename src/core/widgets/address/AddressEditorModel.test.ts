/*
 * Drives AddressEditorModel directly, without rendering. A real LocationService talks over HTTP to
 * two local test servers started once for the run, while the device position comes from memory and
 * the map picker is a function that records its options. Tests usually get their model from open,
 * call its methods and then check its fields or the closed mock. Hooks reset the shared server
 * log, server behaviour and position state around each test. Where timing matters, timers are
 * faked but setImmediate stays real, so network traffic can proceed while the clock stands still.
 */
import { LocationModel, LocationType } from '@/core/models';
import { setGeolocationForTesting } from '@/core/platform/geolocation';
import { MemoryGeolocation, memoryPosition } from '@/core/platform/geolocation/memory';
import {
  ShippingAddress,
  VietnamAdministrativeService,
  type VietnamProvince,
} from '@/core/services/address';
import { LocationService, OnDeviceLocationService } from '@/core/services/location';
import { createStandInGeocoder, type StandInGeocoder } from '@test/server/geocoder';
import { createStandInServer, type StandInServer } from '@test/server';
import { locationsControl } from '@test/server/routes/locations';
import type { LocationPickerShowOptions } from '../map_picker/LocationPickerSheet';
import { AddressEditorModel, EDITOR_TEXT, provinceSearchName } from './AddressEditorModel';

let server: StandInServer;
let geocoder: StandInGeocoder;
let device: MemoryGeolocation;
/**
 * Filled in beforeAll, so it can be read inside tests and hooks but not while describe blocks and
 * it.each tables are being built.
 */
let provinces: readonly VietnamProvince[];
/**
 * The model that afterEach disposes. A test that builds one without open has to assign it here
 * itself.
 */
let editor: AddressEditorModel | null = null;

/**
 * Matches the exact listed name, which has no prefix for provinces ("Hà Nội") but has one for
 * wards ("Phường Hoàn Kiếm"). A misspelt name yields undefined despite the assertion and only
 * fails later.
 */
const province = (name: string) => provinces.find((p) => p.name === name)!;
const ward = (p: VietnamProvince, name: string) => p.wards.find((w) => w.name === name)!;
/**
 * Filters the log anew on each call, so it reflects the requests that have reached the server by
 * then.
 */
const searches = () =>
  server.state.log
    .filter((entry) => entry.path === '/api/locations/search')
    .map((entry) => entry.body);

/**
 * Waits by event-loop turns instead of timers, so it also works under a faked clock, and it throws
 * its own error rather than running into the test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first turn, so one that already holds costs no wait.
  for (let i = 0; i < 400 && !condition(); i += 1)
    await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}

/** Real I/O turns (the fake clock stands still), enough for a loopback request to arrive. */
async function ioSettled(): Promise<void> {
  // A fixed number of turns, because a test that proves no request was sent has no condition to
  // poll for.
  for (let i = 0; i < 200; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The given fields are spread last and override the defaults. Without overrides, places share one
 * coordinate and carry no province or district to match by.
 */
const place = (fields: Partial<ConstructorParameters<typeof LocationModel>[0]>) =>
  new LocationModel({
    name: '',
    latitude: 21.0287,
    longitude: 105.8524,
    type: LocationType.pinned,
    ...fields,
  });

/**
 * What a test needs after open: picks collects the options of each picker call, and answer is a
 * mutable holder, so a test can set the picked place after the model exists.
 */
interface Opened {
  model: AddressEditorModel;
  closed: jest.Mock<void, [ShippingAddress | null]>;
  picks: LocationPickerShowOptions[];
  answer: { place: LocationModel | null };
}

/**
 * Resolves once the province list has either loaded or failed. Nothing here calls attach or
 * loadProvinces, so the wait relies on the constructor starting the load.
 */
async function open(address = new ShippingAddress(), isOrigin = true): Promise<Opened> {
  const closed = jest.fn<void, [ShippingAddress | null]>();
  const picks: LocationPickerShowOptions[] = [];
  const answer: { place: LocationModel | null } = { place: null };
  const model = new AddressEditorModel(
    { title: 'Địa chỉ điểm A', address, isOrigin, fullWidth: false },
    closed,
    {
      locations: new LocationService({ apiBaseUrl: server.url, geocoderBaseUrl: geocoder.url }),
      // Reads answer.place at call time; the initial null means that the picker closes without a
      // place.
      pickPlace: async (options) => {
        picks.push(options);
        return answer.place;
      },
    },
  );
  editor = model;
  // Failure has to end the wait too, otherwise the test with an unreadable list would stop here
  // with "condition not reached".
  await until(() => model.provinces !== null || model.provincesFailed);
  return { model, closed, picks, answer };
}

beforeAll(async () => {
  [server, geocoder] = await Promise.all([createStandInServer(), createStandInGeocoder()]);
  provinces = await new VietnamAdministrativeService().load();
});

afterAll(async () => {
  await Promise.all([server.close(), geocoder.close()]);
});

// Runs before the beforeEach of a nested describe, so this setup still happens on the real clock.
// The geocoder's log is not cleared here; a test that checks it empties it first.
beforeEach(() => {
  server.state.log.length = 0;
  // A behaviour such as 429 or "hang" set by one test would otherwise carry over into the next.
  locationsControl(server.state).behaviour = 'normal';
  device = new MemoryGeolocation();
  setGeolocationForTesting(device);
  // This state is static and outlives the LocationService that open builds for each test, so a
  // position from an earlier test could otherwise answer in place of the new device.
  LocationService.resetSharedFixForTesting();
});

// Disposal comes before the real timers return, so a timer cleared there still belongs to the
// clock that created it.
afterEach(() => {
  editor?.dispose();
  editor = null;
  jest.useRealTimers();
  setGeolocationForTesting(null);
  VietnamAdministrativeService.setSourceForTesting(null);
});

describe('steps', () => {
  // The addresses are functions because the table is built before beforeAll has loaded the
  // provinces. The first gap decides the step, 0 without a province and 1 without a ward, except
  // that a pin alone opens at step 2.
  it.each([
    ['an empty address', 0, () => new ShippingAddress()],
    ['a province only', 1, () => new ShippingAddress({ province: province('Huế') })],
    [
      'a province and a ward',
      2,
      () => new ShippingAddress({ province: province('Huế'), ward: province('Huế').wards[0] }),
    ],
    [
      'only a map location',
      2,
      () => new ShippingAddress({ location: place({ name: 'Điểm trên bản đồ' }) }),
    ],
  ])('opens %s at step %i', async (_case, step, address) => {
    const { model } = await open(address());
    expect(model.step).toBe(step);
  });

  it('keeps ward and detail for the same province and clears them, with the pin, for another one', async () => {
    const hanoi = province('Hà Nội');
    const pin = place({ name: 'Hồ Hoàn Kiếm' });
    const { model } = await open(
      new ShippingAddress({
        province: hanoi,
        ward: ward(hanoi, 'Phường Hoàn Kiếm'),
        detail: '15 Hàng Khay',
        location: pin,
      }),
    );
    // Choosing the same province again still moves on to the ward step, but nothing that depends
    // on it is lost.
    model.chooseProvince(hanoi);
    expect([model.ward?.name, model.detail, model.location, model.step]).toEqual([
      'Phường Hoàn Kiếm',
      '15 Hàng Khay',
      pin,
      1,
    ]);
    // A ward of Hà Nội cannot stand under Huế, and the detail and pin described the old place, so
    // all three go.
    model.chooseProvince(province('Huế'));
    expect([model.province?.name, model.ward, model.detail, model.location]).toEqual([
      'Huế',
      null,
      '',
      null,
    ]);
  });

  it('clears detail and pin when another ward replaces a chosen one', async () => {
    const hanoi = province('Hà Nội');
    const { model } = await open(
      new ShippingAddress({
        province: hanoi,
        ward: ward(hanoi, 'Phường Hoàn Kiếm'),
        detail: '15 Hàng Khay',
      }),
    );
    // The model opened at step 2 and the ward is replaced from there, without going back to step 1
    // first.
    model.chooseWard(ward(hanoi, 'Phường Ba Đình'));
    expect([model.detail, model.step]).toEqual(['', 2]);
  });

  it('filters provinces and wards without accents, blanks or punctuation', async () => {
    const { model } = await open();
    model.setSearch('ha noi');
    expect(model.matchingProvinces.map((p) => p.name)).toEqual(['Hà Nội']);
    // Hyphen, blank and letter case all differ from the listed "Hồ Chí Minh", so both sides must
    // be reduced to the same form before they are compared.
    model.setSearch('Hồ-Chí minh');
    expect(model.matchingProvinces.map((p) => p.name)).toEqual(['Hồ Chí Minh']);
    model.chooseProvince(province('Hà Nội'));
    // The search text is shared by the province and ward steps; left in place, it would go on to
    // filter the wards.
    expect(model.search).toBe('');
    model.setSearch('hoan kiem');
    expect(model.matchingWards.map((w) => w.name)).toEqual(['Phường Hoàn Kiếm']);
  });

  it('offers a reload when the province list cannot be read', async () => {
    // Must be set before open, because the load begins as soon as the model is constructed.
    VietnamAdministrativeService.setSourceForTesting(() => {
      throw new Error('asset missing');
    });
    const { model } = await open();
    expect(model.provincesFailed).toBe(true);
    // The normal source has to be back before the retry, which would otherwise hit the same error.
    VietnamAdministrativeService.setSourceForTesting(null);
    model.loadProvinces();
    await until(() => model.provinces !== null);
    expect(model.provinces).toHaveLength(34);
  });
});

describe('detail suggestions', () => {
  // Leaves setImmediate and nextTick real: until and ioSettled wait on the first, and Node's
  // sockets need the event loop to turn. With both faked, the waits would hang.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
  });

  // Drops a leading "Thành phố" or "Tỉnh". The last case keeps "Tỉnh" whole, as nothing would
  // remain of the name without it.
  it.each([
    ['Thành phố Hà Nội', 'Hà Nội'],
    ['Tỉnh Ninh Bình', 'Ninh Bình'],
    ['Huế', 'Huế'],
    ['Tỉnh', 'Tỉnh'],
  ])('names %j as %j in the search', (name, expected) => {
    expect(provinceSearchName(name)).toBe(expected);
  });

  it('searches from the third letter, 700 ms after the last one, with the province appended, and drops the pin', async () => {
    const hanoi = province('Hà Nội');
    const { model } = await open(
      new ShippingAddress({
        province: hanoi,
        ward: ward(hanoi, 'Phường Hoàn Kiếm'),
        location: place({ name: 'Hồ Hoàn Kiếm' }),
      }),
    );
    // Two letters are too few for a search, yet the pin goes at once, because it belonged to the
    // text before the edit.
    model.detailChanged('Hà');
    expect(model.location).toBeNull();
    expect(model.searching).toBe(false);
    // Well past the 700 ms delay, so a search scheduled for two letters would have fired by now.
    jest.advanceTimersByTime(1_000);
    await ioSettled();
    expect(searches()).toEqual([]);
    // Three letters are enough to schedule a search, and the next call comes before it fires. The
    // single request expected further down shows that the later text replaced it.
    model.detailChanged('Hàn');
    model.detailChanged('Hàng Bạc');
    // The flag is set from the keystroke on, not from the moment the request leaves.
    expect(model.searching).toBe(true);
    // Stopping at 699 and then adding 1 pins the delay to exactly 700 ms.
    jest.advanceTimersByTime(699);
    // A request started too early must have time to reach the server before its absence counts.
    await ioSettled();
    expect(searches()).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => !model.searching);
    expect(searches()).toEqual([{ q: 'Hàng Bạc, Hà Nội' }]);
    expect(model.suggestions.map((p) => p.name)).toEqual(['45 Hàng Bạc']);
    expect(model.message).toBeNull();
  });

  // An empty answer and a refusal both end the search but give different texts, so the user can
  // tell "nothing found" from "not available".
  it.each([
    ['no places', 'empty' as const, EDITOR_TEXT.noSuggestions],
    ['a refused search', 429, EDITOR_TEXT.suggestionsDown],
  ])('answers %s with its hint', async (_case, behaviour, text) => {
    locationsControl(server.state).behaviour = behaviour;
    const { model } = await open();
    model.detailChanged('Hàng Bạc');
    jest.advanceTimersByTime(700);
    await until(() => !model.searching);
    expect(model.message).toBe(text);
  });

  it('in the demo, says that address search needs the real app, and asks no server', async () => {
    // Built by hand because open always injects the networked LocationService. There is no wait
    // for the provinces; the detail search does not need them.
    const model = new AddressEditorModel(
      { title: 'Địa chỉ điểm A', address: new ShippingAddress(), isOrigin: true, fullWidth: false },
      () => undefined,
      {
        locations: new OnDeviceLocationService({
          apiBaseUrl: server.url,
          geocoderBaseUrl: geocoder.url,
        }),
      },
    );
    editor = model;
    geocoder.log.length = 0;
    model.detailChanged('Hàng Bạc');
    jest.advanceTimersByTime(700);
    await until(() => !model.searching);
    // Compared with the literal text rather than an EDITOR_TEXT entry, so rewording the message
    // means changing this line too.
    expect(model.message).toBe(
      'Bản xem thử không tìm địa chỉ qua mạng. Chọn tỉnh/xã trong danh sách hoặc chạm bản đồ để ghim điểm.',
    );
    // The whole log must be empty, which rules out a request to any route, not just to the search.
    expect(server.state.log).toEqual([]);
    expect(geocoder.log).toEqual([]);
  });

  it('drops an answer that arrives after a step change', async () => {
    locationsControl(server.state).behaviour = 'hang';
    const { model } = await open();
    model.detailChanged('Hàng Bạc');
    jest.advanceTimersByTime(700);
    // The request must have reached the server before the step changes; otherwise the test would
    // only cover a search that was still waiting for its delay.
    await until(() => searches().length === 1);
    // An empty address opens at step 0, so this names the step the editor started on, and the
    // running search is still dropped.
    model.changeStep(0);
    expect([model.searching, model.suggestions, model.message]).toEqual([false, [], null]);
  });
});

describe('places from the map and suggestions', () => {
  it('closes with a place whose names single out a province and a ward', async () => {
    const { model, closed } = await open();
    // The ward name arrives in the district field, and the province has a prefix that the list
    // lacks; both still have to match.
    const lake = place({
      name: 'Hồ Hoàn Kiếm',
      address: 'Hồ Hoàn Kiếm, Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
      province: 'Thành phố Hà Nội',
      district: 'Phường Hoàn Kiếm',
    });
    await model.usePlace(lake);
    // Destructuring throws if closed was never called, so this line also checks that the editor
    // closed without a separate confirmation.
    const [address] = closed.mock.calls[0]!;
    expect([
      address?.province?.name,
      address?.ward?.name,
      address?.detail,
      address?.location,
    ]).toEqual(['Hà Nội', 'Phường Hoàn Kiếm', lake.address, lake]);
  });

  it('stays at step 0 with the place pinned when its province is not in the list', async () => {
    const { model, closed } = await open();
    const far = place({
      name: 'Điểm trên bản đồ',
      address: '1 Orchard Road',
      province: 'Singapore',
    });
    // An unknown province does not discard the place: its pin and address are kept while the user
    // chooses from the list.
    await model.usePlace(far);
    expect(closed).not.toHaveBeenCalled();
    expect([model.step, model.location, model.detail, model.province]).toEqual([
      0,
      far,
      '1 Orchard Road',
      null,
    ]);
  });

  it('keeps the chosen ward for a tapped suggestion of the same province that names no ward', async () => {
    const hue = province('Huế');
    const { model, closed } = await open(
      new ShippingAddress({ province: hue, ward: hue.wards[0] }),
    );
    const suggestion = place({
      name: '12',
      address: '12, 12 Lê Lợi, Huế',
      province: 'Huế',
      latitude: 16.46,
      longitude: 107.58,
    });
    // Passes the place twice, just as a tap on a suggestion row does. It names Huế but no ward, so
    // the ward chosen earlier completes the address and the editor closes.
    await model.usePlace(suggestion, suggestion);
    expect(closed.mock.calls[0]?.[0]?.ward).toBe(hue.wards[0]);
  });

  it('does not keep a ward of another province when a suggestion moves the address there', async () => {
    const hanoi = province('Hà Nội');
    const { model, closed } = await open(
      new ShippingAddress({ province: hanoi, ward: ward(hanoi, 'Phường Hoàn Kiếm') }),
    );
    const suggestion = place({
      name: '12',
      address: '12, 12 Lê Lợi, Huế',
      province: 'Huế',
      latitude: 16.46,
      longitude: 107.58,
    });
    // The same suggestion as in the test before, but the chosen ward lies in Hà Nội. The province
    // moves to Huế, the ward is dropped and the editor waits at step 1 for a new one.
    await model.usePlace(suggestion, suggestion);
    expect(closed).not.toHaveBeenCalled();
    expect([model.province?.name, model.ward, model.step]).toEqual(['Huế', null, 1]);
  });

  it('matches a point moved on the map by its own names only', async () => {
    const hue = province('Huế');
    const { model, closed } = await open(
      new ShippingAddress({ province: hue, ward: hue.wards[0] }),
    );
    // One argument only, and a place that names neither province nor ward. Huế stays, but the
    // earlier ward is not carried over to the new point, so the editor remains open.
    await model.usePlace(
      place({ name: 'Điểm trên bản đồ', address: '16.5, 107.6', latitude: 16.5, longitude: 107.6 }),
    );
    expect(closed).not.toHaveBeenCalled();
    expect([model.province?.name, model.ward, model.step]).toEqual(['Huế', null, 1]);
  });

  it('opens the picker on the typed address, or on the pin, with the role of the point', async () => {
    const hue = province('Huế');
    // The false makes this a destination; the title still says A because open uses one fixed
    // title.
    const first = await open(new ShippingAddress({ province: hue, detail: '5 Lê Lợi' }), false);
    await first.model.pickMap();
    // Without a pin the picker gets a query joined from detail and province, "5 Lê Lợi" and "Huế".
    // With a pin, as below, it gets the pin and a null query.
    expect(first.picks[0]).toMatchObject({
      title: 'Địa chỉ điểm A',
      type: LocationType.destination,
      initial: null,
      initialQuery: '5 Lê Lợi, Huế',
    });

    const pin = place({ name: 'Điểm trên bản đồ' });
    const second = await open(new ShippingAddress({ location: pin }));
    await second.model.pickMap();
    expect(second.picks[0]).toMatchObject({
      type: LocationType.origin,
      initial: pin,
      initialQuery: null,
    });
  });
});

describe('device position', () => {
  it('fills province, ward, detail and pin from the position and waits for the user', async () => {
    // Has to be set before useGps, which asks this device for its position.
    device.position = memoryPosition(20.2506, 105.9745);
    const { model, closed } = await open();
    await model.useGps();
    expect([model.province?.name, model.ward?.name, model.step, model.locating]).toEqual([
      'Ninh Bình',
      'Phường Hoa Lư',
      2,
      false,
    ]);
    // The detail is the full address found for the position, including the ward and province that
    // are also set as separate choices.
    expect(model.detail).toBe('Cố đô Hoa Lư, Phường Hoa Lư, Tỉnh Ninh Bình, Việt Nam');
    expect(model.location?.latitude).toBe(20.2506);
    // Province and ward are both known here, yet the editor stays open, unlike after usePlace with
    // a full match.
    expect(closed).not.toHaveBeenCalled();
  });

  it('says so without a position and keeps the choices made', async () => {
    device.permission = 'deniedForever';
    const hue = province('Huế');
    const { model } = await open(new ShippingAddress({ province: hue }));
    // A denied permission resolves with a message instead of rejecting, and the province chosen
    // before is left alone.
    await model.useGps();
    expect([model.message, model.province]).toEqual([EDITOR_TEXT.gpsNone, hue]);
  });

  it('gives up after 12 s', async () => {
    // Faked in this test alone, since the other position tests run on the real clock; afterEach
    // restores it.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    device.holdPositions();
    const { model } = await open();
    // Not awaited yet: the held position never arrives by itself, so awaiting here would block
    // before the clock could be advanced.
    const pending = model.useGps();
    // Makes sure the device has been asked before time moves, so that the 12 s run out on a
    // request in progress.
    await until(() => device.calls.getCurrentPosition === 1);
    jest.advanceTimersByTime(12_000);
    await pending;
    expect([model.message, model.locating]).toEqual([EDITOR_TEXT.gpsFailed, false]);
    // Lets the held request finish, so it does not stay pending after the test.
    device.release();
  });
});
