import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthService } from '@/core/services/auth';
import { useListenable } from '@/core/services/observable';
import { afterNextFrame } from '@/core/services/async';
import { palette } from '@/design_system';
import { setupRoute } from '@/driver/routes';
import { WorkspaceOpen } from '@/driver/shared';

import { presentFromGate } from '../application/gateHandoff';
import { authGateSession, SetupGateController } from '../application/setupGate';
import type { DriverSetupRepository } from '../data/DriverSetupRepository';

export interface DriverSetupGateProps {
  demo: boolean;
  /** A new setup client for each check. */
  repository: () => DriverSetupRepository;
  children: ReactNode;
  /** Opens the wizard page over everything; the route's page reports back when it closes. */
  openWizard?: () => void;
}

function pushWizard(): void {
  router.push(setupRoute());
}

/** The workspace, once a signed-in driver has been offered the setup wizard when it is not done. */
export function DriverSetupGate({
  demo,
  repository,
  children,
  openWizard = pushWizard,
}: DriverSetupGateProps) {
  const [controller] = useState(
    () =>
      new SetupGateController({
        demo,
        session: authGateSession(),
        readSetup: () => repository().read(),
        presentWizard: () => presentFromGate(openWizard),
        afterFrame: () => new Promise<void>((resolve) => void afterNextFrame(resolve)),
      }),
  );
  useListenable(controller);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // The workspace stays mounted, only hidden, while the check runs: its navigators must exist from
  // the start, or the address bar is rebuilt from a state that lacks them (a branch mounted later
  // with its screen never reports its own page, so the address falls to another page of the branch).
  // Another user gets a workspace built anew, so no page keeps what the previous one was shown.
  // What the workspace reads (the market, the notices) waits until the gate lets it through.
  const userId = useListenable(AuthService.instance, (auth) => auth.currentUser?.id ?? null);
  const waiting = !controller.ready;
  return (
    <>
      <View key={userId ?? 'guest'} style={waiting ? styles.hidden : styles.fill}>
        <WorkspaceOpen.Provider value={!waiting}>{children}</WorkspaceOpen.Provider>
      </View>
      {waiting ? (
        <View style={styles.centre} testID="setup-gate.waiting">
          <ActivityIndicator color={palette.brandOrange} size="large" />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scaffold,
  },
});
