/*
 * Checks which tab a path selects and which paths keep the phone bar.
 */
import { driverTabIndex, showsBottomNavigation } from './driverTabs';

describe('driver tabs', () => {
  // The last two rows equal no tab path and lack the market trip prefix, so they get the fallback
  // 0.
  it.each([
    ['/driver', 0],
    ['/driver/orders', 1],
    ['/driver/post-trip', 2],
    ['/driver/trips', 3],
    ['/driver/my-trips', 3],
    ['/driver/trips/market/tr-1', 3],
    ['/driver/profile', 4],
    ['/driver/order/bk-1', 0],
    ['/driver/trips/other', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(driverTabIndex(path)).toBe(index);
  });

  it('hides the phone navigation only on the trip posting page', () => {
    expect(showsBottomNavigation('/driver/post-trip')).toBe(false);
    expect(showsBottomNavigation('/driver/orders')).toBe(true);
  });
});
