import { brandFont } from './fonts';

// The logic project runs with the web platform.
describe('brandFont on the web', () => {
  it.each(['400', '500', '600', '700'] as const)(
    'weight %s is carried by the family, not by fontWeight',
    (weight) => {
      const font = brandFont(weight);
      // A bold face declared as 400 by the font loader would be emboldened a second time.
      expect(font.fontWeight).toBe('400');
      expect(font.fontFamily?.split(', ')).toEqual(
        expect.arrayContaining(['Roboto', 'sans-serif']),
      );
    },
  );

  it('names a different family per weight', () => {
    const families = new Set(
      (['400', '500', '600', '700'] as const).map((w) => brandFont(w).fontFamily),
    );
    expect(families.size).toBe(4);
  });
});
