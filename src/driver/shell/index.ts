export {
  POST_TRIP_TAB,
  driverTabIndex,
  driverTabs,
  showsBottomNavigation,
  type DriverTab,
} from './domain/driverTabs';
export { DEMO_BANNER_TEXT, DriverShell, type DriverShellProps } from './presentation/DriverShell';
export { DRIVER_BRANCHES, DriverTabsFrame } from './presentation/DriverTabsFrame';
export { TabTitlePage } from './presentation/TabTitlePage';
