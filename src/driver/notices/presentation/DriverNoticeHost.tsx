import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '@/core/services/observable';
import type { AppRoute } from '@/core/widgets/navigation';
import { useWorkspaceOpen } from '@/driver/shared';

import { DriverNoticeHostController, type InboxUpdates } from '../application';
import type { NoticeSource } from '../data';
import { DriverNoticeScope } from './DriverNoticeScope';
import { MarketAssignmentBanner } from './MarketAssignmentBanner';
import type { NoticePages } from './noticeRoutes';

export interface DriverNoticeHostProps {
  demo: boolean;
  source: NoticeSource;
  /** A push for the signed-in driver arrived (the push service's inbox updates). */
  inboxUpdates?: InboxUpdates | null;
  navigate?: (route: AppRoute) => void;
  /** The pages the notices open (the planned routes unless given). */
  pages?: NoticePages;
  children: ReactNode;
}

function goTo(route: AppRoute): void {
  router.navigate(route);
}

/**
 * Around the driver's whole workspace: keeps the driver's notices current for the bell and the order
 * badges below it, and lays the market-assignment banner over the app.
 */
export function DriverNoticeHost({
  demo,
  source,
  inboxUpdates = null,
  navigate = goTo,
  pages,
  children,
}: DriverNoticeHostProps) {
  const [host] = useState(
    () => new DriverNoticeHostController({ demo, source, inboxUpdates, navigate }),
  );
  useListenable(host);
  const insets = useSafeAreaInsets();

  // The notices are read once the setup gate lets the workspace through, not while it checks.
  const workspaceOpen = useWorkspaceOpen();
  useEffect(() => {
    if (!workspaceOpen) return;
    host.open();
    return () => host.close();
  }, [host, workspaceOpen]);

  return (
    <DriverNoticeScope store={host.store} pages={pages}>
      <View style={styles.fill}>
        {children}
        {host.bannerIds.length > 0 ? (
          <View
            pointerEvents="box-none"
            style={[
              styles.banner,
              { top: insets.top, left: insets.left + 12, right: insets.right + 12 },
            ]}
          >
            <MarketAssignmentBanner
              count={host.bannerIds.length}
              onOpen={host.openAssignments}
              onDismiss={host.dismissBanner}
            />
          </View>
        ) : null}
      </View>
    </DriverNoticeScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { position: 'absolute' },
});
