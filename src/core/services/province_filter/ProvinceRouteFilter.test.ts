/*
 * Pins down which province routes are valid, which trips they match, and how a route is
 * summarised, turned into JSON and stored per user. The filter tests need no set-up, since a
 * filter is an immutable value. The store tests swap in a memory preference store before each case
 * and write some raw texts straight into it, to show that whatever cannot be read as a valid
 * filter loads as `null`. Loading swallows its errors, while saving reports them to the caller.
 */
import { setPreferencesForTesting } from '@/core/platform/preferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory';

import { ProvinceRouteFilter } from './ProvinceRouteFilter';
import { ProvinceRouteFilterStore } from './ProvinceRouteFilterStore';

/**
 * Numbers from 1 keep the names distinct, e.g. `names(2, 'Dừng')` gives "Dừng 1" and "Dừng 2", so
 * a long list tests the length limit and not the rule against duplicates.
 */
const names = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

describe('ProvinceRouteFilter.valid', () => {
  // Each filter breaks one rule. 35 and 9 are one above `MAX_DESTINATIONS` and `MAX_STOPS`. "Tỉnh
  // Huế" and "Thành phố Huế" count as repeats of "Huế" because the match key drops the level word,
  // which also leaves nothing of a bare "Tỉnh".
  it.each([
    ['a blank origin', new ProvinceRouteFilter('  ', ['Huế'])],
    ['no destinations', new ProvinceRouteFilter('Hà Nội', [])],
    ['35 destinations', new ProvinceRouteFilter('Hà Nội', names(35, 'Đích'))],
    ['9 stops', new ProvinceRouteFilter('Hà Nội', ['Huế'], names(9, 'Dừng'))],
    ['the origin again as destination', new ProvinceRouteFilter('Huế', ['Tỉnh Huế'])],
    [
      'a stop that is also a destination',
      new ProvinceRouteFilter('Hà Nội', ['Huế'], ['Thành phố Huế']),
    ],
    ['a name that reduces to an empty key', new ProvinceRouteFilter('Hà Nội', ['Tỉnh'])],
  ])('is false for %s', (_case, filter) => {
    expect(filter.valid).toBe(false);
  });

  it.each([
    ['one destination', new ProvinceRouteFilter('Hà Nội', ['Huế'])],
    [
      '34 destinations and 8 stops',
      new ProvinceRouteFilter('Hà Nội', names(34, 'Đích'), names(8, 'Dừng')),
    ],
    // "Tịnh Biên" is a name of its own, not "Tỉnh" + "Biên"
    ['names that only look like level words', new ProvinceRouteFilter('Tịnh Biên', ['Biên'])],
  ])('is true for %s', (_case, filter) => {
    expect(filter.valid).toBe(true);
  });
});

describe('ProvinceRouteFilter.matches', () => {
  // The route keys run Hà Nội (0), Ninh Bình (1), with Huế as the destination outside that list.
  const filter = new ProvinceRouteFilter('Hà Nội', ['Huế'], ['Ninh Bình']);

  // Direction matters: for Ninh Bình → Hà Nội the start is index 1 and the end index 0, and Hà Nội
  // is no destination, so it fails. Huế → Hà Nội fails earlier, as a trip cannot start at a
  // destination.
  it.each([
    ['Hà Nội', 'Huế', true],
    ['Hà Nội', 'Ninh Bình', true],
    ['Ninh Bình', 'Huế', true],
    ['Tỉnh Ninh Bình', 'Huế', true],
    ['Thành phố Hà Nội', 'Thừa Thiên Huế', false],
    ['Ninh Bình', 'Hà Nội', false],
    ['Huế', 'Hà Nội', false],
    ['Hà Nội', 'Hà Nội city', false],
    ['Đà Nẵng', 'Huế', false],
    ['', 'Huế', false],
  ])('%j → %j: %s', (origin, destination, expected) => {
    expect(filter.matches({ origin_province: origin, destination_province: destination })).toBe(
      expected,
    );
  });

  it('treats absent provinces as no match', () => {
    expect(filter.matches({ destination_province: 'Huế' })).toBe(false);
    expect(filter.matches({ origin_province: 'Hà Nội', destination_province: null })).toBe(false);
  });

  it('lets any destination end a trip that starts at a stop', () => {
    const wide = new ProvinceRouteFilter('Hà Nội', ['Huế', 'Đà Nẵng'], ['Ninh Bình', 'Nghệ An']);
    expect(wide.matches({ origin_province: 'Nghệ An', destination_province: 'Đà Nẵng' })).toBe(
      true,
    );
    // Both provinces are stops, but Nghệ An has route index 2 and Ninh Bình index 1, so this trip
    // runs backwards.
    expect(wide.matches({ origin_province: 'Nghệ An', destination_province: 'Ninh Bình' })).toBe(
      false,
    );
  });
});

describe('ProvinceRouteFilter.summary and JSON', () => {
  it.each([
    [
      new ProvinceRouteFilter('Hà Nội', ['Huế', 'Đà Nẵng'], ['Ninh Bình']),
      'Hà Nội → Ninh Bình → Huế / Đà Nẵng',
    ],
    [new ProvinceRouteFilter('Hà Nội', ['Huế', 'Đà Nẵng']), 'Hà Nội → Huế / Đà Nẵng'],
  ])('summary %#', (filter, expected) => {
    expect(filter.summary).toBe(expected);
  });

  it('does not share the lists it was made from', () => {
    const destinations = ['Huế'];
    const filter = new ProvinceRouteFilter('Hà Nội', destinations);
    // The constructor copies and freezes its lists, so a later push to the caller's array must not
    // reach the filter.
    destinations.push('Đà Nẵng');
    expect(filter.destinations).toEqual(['Huế']);
    expect(Object.isFrozen(filter.destinations)).toBe(true);
  });

  it('reads what it writes, with absent stops as none', () => {
    const filter = new ProvinceRouteFilter('Hà Nội', ['Huế'], ['Ninh Bình']);
    // Going through JSON text, and not just `toJson()`, shows that the result survives being
    // stored as a string.
    expect(
      ProvinceRouteFilter.fromJson(JSON.parse(JSON.stringify(filter.toJson()))).toJson(),
    ).toEqual({
      origin: 'Hà Nội',
      destinations: ['Huế'],
      stops: ['Ninh Bình'],
    });
    expect(ProvinceRouteFilter.fromJson({ origin: 'Hà Nội', destinations: ['Huế'] }).stops).toEqual(
      [],
    );
  });

  // One field is wrong per case, including a single number inside an otherwise good list; `load()`
  // relies on this throw to discard such data.
  it.each([
    [{ origin: 1, destinations: ['Huế'] }],
    [{ origin: 'Hà Nội', destinations: 'Huế' }],
    [{ origin: 'Hà Nội', destinations: ['Huế', 2] }],
    [{ origin: 'Hà Nội', destinations: ['Huế'], stops: 'Ninh Bình' }],
  ])('refuses wrong types: %j', (json) => {
    expect(() => ProvinceRouteFilter.fromJson(json)).toThrow(TypeError);
  });
});

describe('ProvinceRouteFilterStore', () => {
  let store: MemoryPreferenceStore;

  beforeEach(() => {
    store = new MemoryPreferenceStore();
    setPreferencesForTesting(store);
  });
  // The store is set for the whole module, so it is taken out again once these tests are done.
  afterAll(() => setPreferencesForTesting(null));

  it('keeps one filter per user and one for nobody signed in', async () => {
    expect(ProvinceRouteFilterStore.forUser('u-7').key).toBe(
      'customer_feed_pinned_province_filter_v1_u-7',
    );
    expect(ProvinceRouteFilterStore.forUser(null).key).toBe(
      'customer_feed_pinned_province_filter_v1_guest',
    );

    await ProvinceRouteFilterStore.forUser('u-7').save(
      new ProvinceRouteFilter('Hà Nội', ['Huế'], ['Ninh Bình']),
    );
    expect((await ProvinceRouteFilterStore.forUser('u-7').load())?.summary).toBe(
      'Hà Nội → Ninh Bình → Huế',
    );
    expect(await ProvinceRouteFilterStore.forUser('u-8').load()).toBeNull();
    expect(await ProvinceRouteFilterStore.forUser(null).load()).toBeNull();
  });

  it('removes the pinned filter when saving none', async () => {
    const pinned = new ProvinceRouteFilterStore('u-7');
    await pinned.save(new ProvinceRouteFilter('Hà Nội', ['Huế']));
    await pinned.save(null);
    // The entry itself has to be gone; a stored "null" text would also load as none but would
    // leave the key behind.
    expect(store.snapshot()).toEqual({});
    expect(await pinned.load()).toBeNull();
  });

  it('reads a stored filter without stops', async () => {
    // The key is spelled out here, so changing the prefix, which would orphan filters already
    // pinned on devices, fails this test.
    store = new MemoryPreferenceStore({
      customer_feed_pinned_province_filter_v1_u1: '{"origin":"Hà Nội","destinations":["Huế"]}',
    });
    setPreferencesForTesting(store);
    const filter = await new ProvinceRouteFilterStore('u1').load();
    expect(filter?.stops).toEqual([]);
    expect(filter?.destinations).toEqual(['Huế']);
  });

  // The cases leave `load()` at different points: the parse throws, the shape check rejects the
  // list and the null, `fromJson` throws on the number, and `valid` is false for the repeated
  // province.
  it.each([
    ['text that is not JSON', '{"origin":'],
    ['a list', '["Hà Nội"]'],
    ['JSON null', 'null'],
    ['wrong types', '{"origin":"Hà Nội","destinations":[1]}'],
    ['a filter that is not valid', '{"origin":"Huế","destinations":["Tỉnh Huế"]}'],
  ])('treats %s as no stored filter', async (_case, raw) => {
    store = new MemoryPreferenceStore({ customer_feed_pinned_province_filter_v1_u1: raw });
    setPreferencesForTesting(store);
    expect(await new ProvinceRouteFilterStore('u1').load()).toBeNull();
  });

  it('answers none when the device store cannot be read', async () => {
    store.failNext('getItem');
    expect(await new ProvinceRouteFilterStore('u1').load()).toBeNull();
  });

  it.each([['setItem' as const], ['removeItem' as const]])(
    'reports a failed %s in Vietnamese',
    async (op) => {
      store.failNext(op);
      // A filter leads `save` to `setItem` and `null` leads it to `removeItem`, so the armed
      // failure is the one that is hit.
      const filter = op === 'setItem' ? new ProvinceRouteFilter('Hà Nội', ['Huế']) : null;
      await expect(new ProvinceRouteFilterStore('u1').save(filter)).rejects.toThrow(
        'Không lưu được bộ lọc trên thiết bị.',
      );
    },
  );
});
