import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '@/core/services/auth';
import { PushService } from '@/core/services/push';
import {
  BrandWorkspace,
  SessionScopedContent,
  type WorkspaceDestination,
} from '@/core/widgets/workspace';
import { brandFont, fixedColors, Text } from '@/design_system';
import { DriverNoticeHost, type NoticePages, type NoticeSource } from '@/driver/notices';
import { DriverDisplayHost } from '@/driver/shared';

import {
  POST_TRIP_TAB,
  driverTabIndex,
  driverTabs,
  showsBottomNavigation,
} from '../domain/driverTabs';
import { DriverBottomBar } from './DriverBottomBar';
import { DriverPostTripFab, DriverPostTripFabLocation } from './DriverPostTripFab';

export const DEMO_BANNER_TEXT = 'BẢN XEM THỬ · Dùng đơn mẫu, không tạo đơn hoặc thu COD thật.';

const destinations: WorkspaceDestination[] = driverTabs.map((tab) => ({
  icon: tab.icon,
  selectedIcon: tab.icon,
  label: tab.label,
}));

/** Whose workspace this is: a new user (or a new role) starts every tab from scratch. */
function sessionIdentity(): string {
  const user = AuthService.instance.currentUser;
  return user ? `${user.id}|${user.userType}` : 'signed-out';
}

export interface DriverShellProps {
  /** The path of the shell's current location. */
  path: string;
  demo: boolean;
  /** Where the driver's notices come from (the bell, the order badges, the assignment banner). */
  notices: NoticeSource;
  /** The pages the notices open; the planned routes when not given. */
  noticePages?: NoticePages;
  /** Switches to a tab's branch, showing that branch's last page. */
  selectBranch: (index: number) => void;
  /** The current branch. */
  children: ReactNode;
}

/** The frame of the driver workspace: five tabs, the raised post-trip button and the demo banner. */
export function DriverShell({
  path,
  demo,
  notices,
  noticePages,
  selectBranch,
  children,
}: DriverShellProps) {
  const selectedIndex = driverTabIndex(path);
  const body = (
    <View style={styles.fill}>
      {demo ? (
        <View style={styles.banner} testID="driver-demo-banner">
          <Text style={styles.bannerText}>{DEMO_BANNER_TEXT}</Text>
        </View>
      ) : null}
      <View style={styles.fill}>
        <SessionScopedContent listenable={AuthService.instance} identity={sessionIdentity}>
          {children}
        </SessionScopedContent>
      </View>
    </View>
  );
  return (
    <DriverDisplayHost>
      <DriverNoticeHost
        demo={demo}
        source={notices}
        inboxUpdates={demo ? null : PushService.instance.inboxUpdates}
        pages={noticePages}
      >
        <BrandWorkspace
          testID="driver-shell"
          body={body}
          tag="TÀI XẾ / NHÀ VẬN TẢI"
          selectedIndex={selectedIndex}
          destinations={destinations}
          onDestinationSelected={selectBranch}
          maxContentWidth={1200}
          showBottomBar={showsBottomNavigation(path)}
          bottomBar={
            <DriverBottomBar
              selectedIndex={selectedIndex}
              tabs={driverTabs}
              onSelect={selectBranch}
            />
          }
          floatingActionButton={<DriverPostTripFab onTap={() => selectBranch(POST_TRIP_TAB)} />}
          floatingActionButtonLocation={DriverPostTripFabLocation}
          labelBehavior="alwaysHide"
        />
      </DriverNoticeHost>
    </DriverDisplayHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    width: '100%',
    backgroundColor: fixedColors.demoBannerTint,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  bannerText: {
    ...brandFont('600'),
    fontSize: 11,
    color: fixedColors.demoBannerInk,
    textAlign: 'center',
  },
});
