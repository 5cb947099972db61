import { VietnamAdministrativeService } from './VietnamAdministrativeService';

const { normalize, matchKey } = VietnamAdministrativeService;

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
  ])('%j → %j', (input, expected) => {
    expect(matchKey(input)).toBe(expected);
  });

  // A name that only shares the letters of a level word keeps them: "Tịnh" is not "Tỉnh", and a level word
  // glued to the name is no word of its own.
  it.each([
    ['Tịnh Biên', 'tinhbien'],
    ['Phương Sơn', 'phuongson'],
    ['Xa Mát', 'xamat'],
    ['Tỉnhbiên', 'tinhbien'],
    ['Tinh Bac Ninh', 'tinhbacninh'],
    ['Vĩnh Cityview', 'vinhcityview'],
    ['Kiến Xương Hoàng Ward', 'kienxuonghoang'],
  ])('keeps a name that only looks like a level word: %j → %j', (input, expected) => {
    expect(matchKey(input)).toBe(expected);
  });
});

describe('load', () => {
  it('reads the bundled list of 34 provinces and 3,321 wards', async () => {
    const provinces = await new VietnamAdministrativeService().load();
    expect(provinces).toHaveLength(34);
    expect(provinces.reduce((sum, province) => sum + province.wards.length, 0)).toBe(3321);
    const keys = new Set(provinces.map((province) => matchKey(province.name)));
    expect(keys.size).toBe(34);
    const hanoi = provinces.find(
      (province) => matchKey(province.name) === matchKey('Thành phố Hà Nội'),
    );
    expect(hanoi?.wards.some((ward) => ward.name === 'Phường Hoàn Kiếm')).toBe(true);
    expect(Number.isInteger(hanoi?.code)).toBe(true);
  });

  it('decodes once and shares the list between instances', async () => {
    const source = jest.fn(() => [
      { code: 1, name: 'Hà Nội', wards: [{ code: 10, name: 'Phường Ba Đình', extra: 1 }] },
    ]);
    VietnamAdministrativeService.setSourceForTesting(source);
    const first = await new VietnamAdministrativeService().load();
    const second = await new VietnamAdministrativeService().load();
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
    await expect(new VietnamAdministrativeService().load()).rejects.toThrow(TypeError);

    VietnamAdministrativeService.setSourceForTesting(() => [{ code: 1, name: 'Huế', wards: [] }]);
    await expect(new VietnamAdministrativeService().load()).resolves.toHaveLength(1);
  });

  it('keeps nothing when the asset cannot be read', async () => {
    let calls = 0;
    VietnamAdministrativeService.setSourceForTesting(() => {
      calls += 1;
      if (calls === 1) throw new Error('missing asset');
      return [];
    });
    await expect(new VietnamAdministrativeService().load()).rejects.toThrow('missing asset');
    await expect(new VietnamAdministrativeService().load()).resolves.toEqual([]);
  });
});
