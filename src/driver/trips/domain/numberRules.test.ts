/*
 * Pins down the price check, the weight check and the plus and minus presses, with fields typed in
 * Vietnamese notation: dots group thousands and a comma marks decimals. Fixed messages are
 * compared whole, so a change of wording fails here too.
 */
import { counterText, numberProblem, weightProblem } from './numberRules';

const INVALID = 'Nhập cước hợp lệ.';
const MINIMUM = 'Cước tối thiểu từ 50.000 đ, theo bước 10.000 đ.';

describe('numberProblem', () => {
  it.each<[string, { optional?: boolean; minimum?: boolean }, string | null]>([
    ['', { optional: true }, null],
    ['   ', { optional: true }, null],
    ['', {}, INVALID],
    ['', { minimum: true }, INVALID],
    ['abc', { optional: true }, INVALID],
    ['—', { optional: true }, INVALID],
    ['0', {}, INVALID],
    ['2.500', { optional: true }, null],
    ['9.999.999.999', {}, null],
    ['10.000.000.000', {}, INVALID],
    ['50.000', { minimum: true }, null],
    ['55.000', { minimum: true }, MINIMUM],
    ['40.000', { minimum: true }, MINIMUM],
    ['9.999.990.000', { minimum: true }, null],
    ['9.999.999.999', { minimum: true }, MINIMUM],
    ['60.000,5', { minimum: true }, MINIMUM],
  ])('%p with %p', (text, options, expected) => {
    expect(numberProblem(text, options)).toBe(expected);
  });
});

describe('the weight rule', () => {
  // The limit itself is accepted and zero is not, so a limit of 0 leaves no valid weight. The
  // limit may be fractional and is then printed with a decimal comma.
  it.each<[string, number, string | null]>([
    ['5.000', 5000, null],
    ['1', 5000, null],
    ['0', 5000, 'Nhập số kg lớn hơn 0, không vượt 5.000 kg.'],
    ['5.001', 5000, 'Nhập số kg lớn hơn 0, không vượt 5.000 kg.'],
    ['', 5000, 'Nhập số kg lớn hơn 0, không vượt 5.000 kg.'],
    ['10', 0, 'Nhập số kg lớn hơn 0, không vượt 0 kg.'],
    ['10', 1250.5, null],
    ['1.300', 1250.5, 'Nhập số kg lớn hơn 0, không vượt 1.250,5 kg.'],
  ])('%p against a limit of %p', (text, limit, expected) => {
    expect(weightProblem(text, limit)).toBe(expected);
  });
});

describe('a counter press', () => {
  const weight = (text: string, direction: 1 | -1, upper = 5000) =>
    counterText(text, { step: 100, lower: 1, upper, direction });
  const fare = (text: string, direction: 1 | -1) =>
    counterText(text, { step: 10_000, lower: 50_000, upper: 9_999_990_000, direction });

  // 4.950 plus 100 would be 5.050, so the result is held at the limit of 5.000.
  it.each<[string, string]>([
    ['plus on the limit stays at the limit', weight('5.000', 1)],
    ['plus just under the limit stops at it', weight('4.950', 1)],
  ])('%s', (_name, result) => {
    expect(result).toBe('5.000');
  });

  // 50 minus 100 is -50, which is raised to 1.
  it('steps the weight down to the lower bound of 1 kg', () => {
    expect(weight('50', -1)).toBe('1');
    expect(weight('1.500', -1)).toBe('1.400');
  });

  // The step is still applied after the fallback: 1 + 100 gives 101, and 50,000 + 10,000 gives
  // 60.000.
  it('steps from the lower bound when the field does not read', () => {
    expect(weight('', 1)).toBe('101');
    expect(fare('—', 1)).toBe('60.000');
  });

  it('keeps the minimum fare at 50.000 going down and adds 10.000 going up', () => {
    expect(fare('50.000', -1)).toBe('50.000');
    expect(fare('50.000', 1)).toBe('60.000');
    expect(fare('9.999.990.000', 1)).toBe('9.999.990.000');
  });

  // An upper bound of 0 lies below the lower bound of 1, so the text is returned untouched;
  // clamping would give a weight above the limit.
  it('leaves the weight as it is when the vehicle has no limit', () => {
    expect(weight('0', 1, 0)).toBe('0');
    expect(weight('0', -1, 0)).toBe('0');
  });
});
