/*
 * Runs sample comments through `carriesContactData` and pins the limit of its phone pattern: seven
 * grouped digits pass, eight are refused, and a price beside a weight passes.
 */
import { carriesContactData } from './contactCheck';

describe('the market’s contact check', () => {
  it.each([
    ['seven digits in groups', '090 1234', false],
    ['eight digits in groups', '0901 2345', true],
    ['nine digits in groups', '090 123 456', true],
    ['nine digits with dots and a bracket', '(090) 123.456', true],
    ['ten digits with a country code', '+84 901 234 56', true],
    ['a price and a weight', 'Giá 90.000 đ cho 300 kg', false],
  ])('%s: refused %p', (_, text, refused) => {
    expect(carriesContactData(text)).toBe(refused);
  });
});
