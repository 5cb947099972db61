/*
 * Checks the text keys by which province and ward names are compared, and the loading of the list
 * that holds those names. The key tests run tables of input and expected key through two static
 * methods. The loading tests read the bundled asset or put a small or broken source in its place.
 * Source and loaded list are static, so all instances share them and they are reset after each
 * test.
 */
import { VietnamAdministrativeService } from './VietnamAdministrativeService';

/**
 * Both methods can be taken off the class because they are static and reach other members through
 * the class name, not through `this`.
 */
const { normalize, matchKey } = VietnamAdministrativeService;

// Passing null restores the bundled source and forgets the loaded list; without it a small list
// from one test would be served to the next.
afterEach(() => VietnamAdministrativeService.setSourceForTesting(null));

describe('normalize', () => {
  it.each([
    ['Thủ đô Hà Nội', 'thudohanoi'],
    ['ĐỒNG THÁP', 'dongthap'],
    ['Ỳ Ý Ỷ Ỹ Ỵ', 'yyyyy'],
    ['Phường 12, Q.3', 'phuong12q3'],
    // decomposed input: the combining marks are dropped, leaving the same letters
    ['Hòa Bình'.normalize('NFD'), 'hoabinh'],
    ['北京 café', 'cafe'],
  ])('%j → %j', (input, expected) => {
    // A character survives only as an ASCII letter or digit, after folding: in "Phường 12, Q.3"
    // the spaces, comma and full stop vanish, and 北京 leaves nothing behind.
    expect(normalize(input)).toBe(expected);
  });
});

describe('matchKey', () => {
  it.each([
    ['Hà Nội city', 'hanoi'],
    ['TP. Hà Nội', 'tphanoi'],
    ['Thành phố Hồ Chí Minh', 'hochiminh'],
    ['Tỉnh Bắc Ninh', 'bacninh'],
    ['Bắc Ninh province', 'bacninh'],
    ['Phường Hoàn Kiếm', 'hoankiem'],
    ['Xã Mỹ Hoà Hưng', 'myhoahung'],
    ['Đặc khu Phú Quốc', 'phuquoc'],
    ['Phường Tịnh Biên', 'tinhbien'],
    ['Tỉnh Bắc Ninh'.normalize('NFD'), 'bacninh'],
    ['  ', ''],
    ['Tỉnh', ''],
    ['Thành phố', ''],
    // only one leading and one trailing word go
    ['Tỉnh Tỉnh Biên', 'tinhbien'],
    ['Huế city city', 'huecity'],
    // the same level words typed without accents, in any case
    ['Tinh Bac Ninh', 'bacninh'],
    ['Thanh pho Ho Chi Minh', 'hochiminh'],
    ['Thanh Pho Ha Noi', 'hanoi'],
    ['THANH PHỐ HUẾ', 'hue'],
    ['Phuong Hoan Kiem', 'hoankiem'],
    ['Xa My Hoa Hung', 'myhoahung'],
    ['Dac khu Phu Quoc', 'phuquoc'],
    ['Tinh Tinh Bien', 'tinhbien'],
  ])('%j → %j', (input, expected) => {
    // A level word that is the whole name leaves no words, hence an empty key. "TP." is not among
    // the level words and stays as "tp". The decomposed "Tỉnh" is still recognised because the
    // text is composed to NFC before its words are compared.
    expect(matchKey(input)).toBe(expected);
  });

  // A name that only shares the letters of a level word keeps them: "Tịnh" is not "Tỉnh" (nor is it
  // written without accents), "Thanh" alone is no level word, and a level word glued to the name is no
  // word of its own.
  it.each([
    ['Tịnh Biên', 'tinhbien'],
    ['Phương Sơn', 'phuongson'],
    ['Tỉnhbiên', 'tinhbien'],
    ['Tinhbien', 'tinhbien'],
    ['Thanh Hóa', 'thanhhoa'],
    ['Thanh Phong', 'thanhphong'],
    ['Vĩnh Cityview', 'vinhcityview'],
    ['Kiến Xương Hoàng Ward', 'kienxuonghoang'],
  ])('keeps a name that only looks like a level word: %j → %j', (input, expected) => {
    // Words are compared whole: "Thanh Phong" fails the pair thanh + pho at its second word and
    // keeps both. "Hoàng Ward" does lose its last word, as "ward" is a real trailing level.
    expect(matchKey(input)).toBe(expected);
  });
});

// Every province of the bundled list, with its level word as written and as typed without accents.
const PROVINCES: readonly (readonly [string, string, string, string])[] = [
  ['An Giang', 'Tỉnh An Giang', 'Tinh An Giang', 'angiang'],
  ['Bắc Ninh', 'Tỉnh Bắc Ninh', 'Tinh Bac Ninh', 'bacninh'],
  ['Cà Mau', 'Tỉnh Cà Mau', 'Tinh Ca Mau', 'camau'],
  ['Cao Bằng', 'Tỉnh Cao Bằng', 'Tinh Cao Bang', 'caobang'],
  ['Cần Thơ', 'Thành phố Cần Thơ', 'Thanh pho Can Tho', 'cantho'],
  ['Đà Nẵng', 'Thành phố Đà Nẵng', 'Thanh pho Da Nang', 'danang'],
  ['Đắk Lắk', 'Tỉnh Đắk Lắk', 'Tinh Dak Lak', 'daklak'],
  ['Điện Biên', 'Tỉnh Điện Biên', 'Tinh Dien Bien', 'dienbien'],
  ['Đồng Nai', 'Tỉnh Đồng Nai', 'Tinh Dong Nai', 'dongnai'],
  ['Đồng Tháp', 'Tỉnh Đồng Tháp', 'Tinh Dong Thap', 'dongthap'],
  ['Gia Lai', 'Tỉnh Gia Lai', 'Tinh Gia Lai', 'gialai'],
  ['Hà Nội', 'Thành phố Hà Nội', 'Thanh pho Ha Noi', 'hanoi'],
  ['Hà Tĩnh', 'Tỉnh Hà Tĩnh', 'Tinh Ha Tinh', 'hatinh'],
  ['Hải Phòng', 'Thành phố Hải Phòng', 'Thanh pho Hai Phong', 'haiphong'],
  ['Hồ Chí Minh', 'Thành phố Hồ Chí Minh', 'Thanh pho Ho Chi Minh', 'hochiminh'],
  ['Huế', 'Thành phố Huế', 'Thanh pho Hue', 'hue'],
  ['Hưng Yên', 'Tỉnh Hưng Yên', 'Tinh Hung Yen', 'hungyen'],
  ['Khánh Hòa', 'Tỉnh Khánh Hòa', 'Tinh Khanh Hoa', 'khanhhoa'],
  ['Lai Châu', 'Tỉnh Lai Châu', 'Tinh Lai Chau', 'laichau'],
  ['Lạng Sơn', 'Tỉnh Lạng Sơn', 'Tinh Lang Son', 'langson'],
  ['Lào Cai', 'Tỉnh Lào Cai', 'Tinh Lao Cai', 'laocai'],
  ['Lâm Đồng', 'Tỉnh Lâm Đồng', 'Tinh Lam Dong', 'lamdong'],
  ['Nghệ An', 'Tỉnh Nghệ An', 'Tinh Nghe An', 'nghean'],
  ['Ninh Bình', 'Tỉnh Ninh Bình', 'Tinh Ninh Binh', 'ninhbinh'],
  ['Phú Thọ', 'Tỉnh Phú Thọ', 'Tinh Phu Tho', 'phutho'],
  ['Quảng Ngãi', 'Tỉnh Quảng Ngãi', 'Tinh Quang Ngai', 'quangngai'],
  ['Quảng Ninh', 'Tỉnh Quảng Ninh', 'Tinh Quang Ninh', 'quangninh'],
  ['Quảng Trị', 'Tỉnh Quảng Trị', 'Tinh Quang Tri', 'quangtri'],
  ['Sơn La', 'Tỉnh Sơn La', 'Tinh Son La', 'sonla'],
  ['Tây Ninh', 'Tỉnh Tây Ninh', 'Tinh Tay Ninh', 'tayninh'],
  ['Thái Nguyên', 'Tỉnh Thái Nguyên', 'Tinh Thai Nguyen', 'thainguyen'],
  ['Thanh Hóa', 'Tỉnh Thanh Hóa', 'Tinh Thanh Hoa', 'thanhhoa'],
  ['Tuyên Quang', 'Tỉnh Tuyên Quang', 'Tinh Tuyen Quang', 'tuyenquang'],
  ['Vĩnh Long', 'Tỉnh Vĩnh Long', 'Tinh Vinh Long', 'vinhlong'],
];

describe('every province under its level word, with and without accents', () => {
  it('covers the whole bundled list', async () => {
    const provinces = await new VietnamAdministrativeService().load();
    // Compared as ordered lists, so a province added, renamed or moved in the asset fails here
    // until the table above follows.
    expect(provinces.map((province) => province.name)).toEqual(PROVINCES.map(([name]) => name));
  });

  it.each(PROVINCES)('%s: %j and %j both key to %j', async (name, accented, plain, key) => {
    expect(matchKey(accented)).toBe(key);
    expect(matchKey(plain)).toBe(key);
    // The bare name must give the same key: "Thanh Hóa" keeps its first word, since "hóa" is not
    // the second half of "thành phố".
    expect(matchKey(name)).toBe(key);
    const provinces = await new VietnamAdministrativeService().load();
    // `find` stops at the first match, so this also fails if an earlier province shared the key.
    expect(provinces.find((province) => matchKey(province.name) === matchKey(plain))?.name).toBe(
      name,
    );
  });
});

describe('load', () => {
  it('reads the bundled list of 34 provinces and 3,321 wards', async () => {
    const provinces = await new VietnamAdministrativeService().load();
    expect(provinces).toHaveLength(34);
    expect(provinces.reduce((sum, province) => sum + province.wards.length, 0)).toBe(3321);
    // 34 distinct keys for 34 provinces: a lookup by key cannot confuse two of them.
    const keys = new Set(provinces.map((province) => matchKey(province.name)));
    expect(keys.size).toBe(34);
    const hanoi = provinces.find(
      (province) => matchKey(province.name) === matchKey('Thành phố Hà Nội'),
    );
    expect(hanoi?.wards.some((ward) => ward.name === 'Phường Hoàn Kiếm')).toBe(true);
    expect(Number.isInteger(hanoi?.code)).toBe(true);
  });

  it('decodes once and shares the list between instances', async () => {
    // `extra` is missing from the expected list below because each ward is rebuilt from its code
    // and name alone.
    const source = jest.fn(() => [
      { code: 1, name: 'Hà Nội', wards: [{ code: 10, name: 'Phường Ba Đình', extra: 1 }] },
    ]);
    VietnamAdministrativeService.setSourceForTesting(source);
    const first = await new VietnamAdministrativeService().load();
    const second = await new VietnamAdministrativeService().load();
    // The very same array is handed out, not an equal copy.
    expect(second).toBe(first);
    expect(source).toHaveBeenCalledTimes(1);
    expect(first).toEqual([
      { code: 1, name: 'Hà Nội', wards: [{ code: 10, name: 'Phường Ba Đình' }] },
    ]);
  });

  it.each([
    ['a top level that is not a list', { provinces: [] }],
    ['a fractional province code', [{ code: 1.5, name: 'Huế', wards: [] }]],
    ['a province code given as text', [{ code: '01', name: 'Huế', wards: [] }]],
    ['a province without a ward list', [{ code: 1, name: 'Huế' }]],
    ['a ward name that is not text', [{ code: 1, name: 'Huế', wards: [{ code: 2, name: null }] }]],
  ])('fails on %s and tries again on the next call', async (_case, broken) => {
    VietnamAdministrativeService.setSourceForTesting(() => broken);
    // The readers throw inside `load`, which is async, so the caller sees a rejected promise. The
    // list is stored only after every row was read, so a broken one is not kept.
    await expect(new VietnamAdministrativeService().load()).rejects.toThrow(TypeError);

    VietnamAdministrativeService.setSourceForTesting(() => [{ code: 1, name: 'Huế', wards: [] }]);
    await expect(new VietnamAdministrativeService().load()).resolves.toHaveLength(1);
  });

  it('keeps nothing when the asset cannot be read', async () => {
    let calls = 0;
    // One source serves both calls, so the second can succeed only if the first failure left
    // nothing stored.
    VietnamAdministrativeService.setSourceForTesting(() => {
      calls += 1;
      if (calls === 1) throw new Error('missing asset');
      return [];
    });
    await expect(new VietnamAdministrativeService().load()).rejects.toThrow('missing asset');
    // An empty list is a valid result, not a failure.
    await expect(new VietnamAdministrativeService().load()).resolves.toEqual([]);
  });
});
