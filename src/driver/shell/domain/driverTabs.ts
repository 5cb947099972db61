import { DriverPaths, DriverRoutes } from '@/driver/routes';

/** The five tabs of the driver workspace, in branch order. Icons are Material Community glyphs. */
export const driverTabs = [
  { index: 0, path: DriverRoutes.market, label: 'Tổng quan', icon: 'view-dashboard-outline' },
  { index: 1, path: DriverRoutes.orders, label: 'Đơn vận chuyển', icon: 'package-variant-closed' },
  { index: 2, path: DriverRoutes.postTrip, label: 'Đăng chuyến rỗng', icon: 'truck-outline' },
  { index: 3, path: DriverRoutes.trips, label: 'Bảng tin', icon: 'forum-outline' },
  { index: 4, path: DriverRoutes.profile, label: 'Tài khoản', icon: 'account-outline' },
] as const;

export type DriverTab = (typeof driverTabs)[number];

/** The index of the post-trip tab, which the raised centre button opens. */
export const POST_TRIP_TAB = 2;

/** The tab a location belongs to: the trip feed owns the driver's own trips and market trip pages. */
export function driverTabIndex(path: string): number {
  const tabPath =
    path === DriverPaths.myTrips || path.startsWith(DriverPaths.tripMarketPrefix)
      ? DriverRoutes.trips
      : path;
  return driverTabs.find((tab) => tab.path === tabPath)?.index ?? 0;
}

/** The phone bottom bar gives the trip posting page the whole screen. */
export function showsBottomNavigation(path: string): boolean {
  return path !== DriverRoutes.postTrip && path !== DriverRoutes.postPassenger;
}
