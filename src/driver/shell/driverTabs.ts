/** The five tabs of the driver workspace, in branch order. Icons are Material Community glyphs. */
export const driverTabs = [
  { index: 0, path: '/driver', label: 'Tổng quan', icon: 'view-dashboard-outline' },
  { index: 1, path: '/driver/orders', label: 'Đơn vận chuyển', icon: 'package-variant-closed' },
  { index: 2, path: '/driver/post-trip', label: 'Đăng chuyến rỗng', icon: 'truck-outline' },
  { index: 3, path: '/driver/trips', label: 'Bảng tin', icon: 'forum-outline' },
  { index: 4, path: '/driver/profile', label: 'Tài khoản', icon: 'account-outline' },
] as const;

export type DriverTab = (typeof driverTabs)[number];

/** The index of the post-trip tab, which the raised centre button opens. */
export const POST_TRIP_TAB = 2;

/** The tab a location belongs to: the trip feed owns the driver's own trips and market trip pages. */
export function driverTabIndex(path: string): number {
  const tabPath =
    path === '/driver/my-trips' || path.startsWith('/driver/trips/market/')
      ? '/driver/trips'
      : path;
  return driverTabs.find((tab) => tab.path === tabPath)?.index ?? 0;
}

/** The phone bottom bar gives the trip posting page the whole screen. */
export function showsBottomNavigation(path: string): boolean {
  return path !== '/driver/post-trip' && path !== '/driver/post-passenger';
}
