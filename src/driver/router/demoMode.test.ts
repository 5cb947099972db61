/*
 * Runs sample launch addresses, and null, through `demoRequested`: the first `demo` value in the
 * query before any '#' must be exactly '1'.
 */
import { demoRequested } from './demoMode';

describe('demoRequested', () => {
  it.each<[string | null, boolean]>([
    ['http://127.0.0.1:8081/?demo=1', true],
    ['https://trovali.vn/driver/order/demo-3?demo=1', true],
    ['vn.trovali.driver://driver?x=2&demo=1#top', true],
    ['https://trovali.vn/?demo=true', false],
    ['https://trovali.vn/?demo=0&demo=1', false],
    ['https://trovali.vn/#?demo=1', false],
    ['https://trovali.vn/driver', false],
    [null, false],
  ])('%p → %p', (address, expected) => {
    expect(demoRequested(address)).toBe(expected);
  });
});
