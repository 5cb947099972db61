/*
 * Turns the update service's snapshot into a card with the version, the running patch, a status
 * line and a check button. The card starts the service's initialization on mount and re-renders
 * from the snapshot it listens to; a press only calls the service, and the result comes back
 * through a new snapshot. It keeps no update state of its own.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Card } from 'react-native-paper';

import { brandFont, palette, Text } from '@/design_system';
import { updatePatchPort } from '@/core/platform/updates';
import { useListenable } from '@/core/services/observable';
import { AppUpdatePhase, AppUpdateService, type AppUpdateSnapshot } from '@/core/services/updates';

/** The status line under the version for each phase. */
export function updatePhaseLine(snapshot: AppUpdateSnapshot, displayName: string): string {
  // There is no default branch: with strict null checks, a phase added without a case makes this
  // function fail to compile instead of showing an empty line.
  switch (snapshot.phase) {
    case AppUpdatePhase.idle:
      return 'Đang đọc phiên bản…';
    case AppUpdatePhase.checking:
      return 'Đang kiểm tra cập nhật…';
    case AppUpdatePhase.current:
      return `${displayName} sẵn sàng.`;
    case AppUpdatePhase.downloading:
      return 'Đang tải bản vá trong nền…';
    case AppUpdatePhase.ready:
      return 'Bản vá đã sẵn sàng cho lần mở app tiếp theo.';
    case AppUpdatePhase.unavailable:
      return 'Bản này không hỗ trợ OTA.';
    case AppUpdatePhase.failed:
      // The service's own message wins; the general text is for a failure that carries none.
      return snapshot.message ?? 'Chưa cập nhật được. Bạn thử lại.';
  }
}

export interface UpdateStatusCardProps {
  /** The service to show; the app's own unless told (tests). */
  service?: AppUpdateService;
  /** The updater's name in the "ready" line; the build's updater's unless told. */
  displayName?: string;
}

/** The installed version, the running patch and what the patch service is doing, with a check button. */
export function UpdateStatusCard({
  service = AppUpdateService.instance,
  displayName,
}: UpdateStatusCardProps) {
  const snapshot = useListenable(service, (s) => s.snapshot);
  // Runs again if another service is passed in. The promise is deliberately not awaited, as
  // progress arrives through the snapshot.
  useEffect(() => {
    void service.initialize();
  }, [service]);
  // The port is asked only when no name is given, so a caller that passes one doesn't depend on
  // the build's updater.
  const name = displayName ?? updatePatchPort().displayName;
  // Covers both steps of an update, so a second check can't be started from the button while one
  // is checking or downloading.
  const busy =
    snapshot.phase === AppUpdatePhase.checking || snapshot.phase === AppUpdatePhase.downloading;
  // A failed phase shows the button even when the snapshot says updates are not available;
  // otherwise a failed first read would leave no way to retry.
  const showButton = snapshot.available || snapshot.phase === AppUpdatePhase.failed;
  // Null means that no patch is running and reads "Bản gốc"; a patch "3f2a9c1b" reads "#3f2a9c1b".
  const patch = snapshot.currentPatch === null ? 'Bản gốc' : `#${snapshot.currentPatch}`;
  return (
    <Card mode="outlined" style={styles.card} testID="update-status-card">
      <Card.Content>
        <Text style={[styles.title, brandFont('700')]}>Thông tin phiên bản</Text>
        <Text style={styles.body} testID="update-status.version">
          {`Phiên bản ${snapshot.version} · Build ${snapshot.build}`}
        </Text>
        <Text style={styles.body} testID="update-status.patch">
          {`Bản vá: ${patch}`}
        </Text>
        <Text style={[styles.body, styles.phase]} testID="update-status.phase">
          {updatePhaseLine(snapshot, name)}
        </Text>
        {showButton ? (
          <Button
            mode="text"
            style={styles.button}
            disabled={busy}
            testID="update-status.check"
            icon={busy ? ({ color }) => <ActivityIndicator size={18} color={color} /> : 'refresh'}
            onPress={() => void service.check()}
          >
            Kiểm tra cập nhật
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderColor: palette.hairline },
  title: { fontSize: 16, color: palette.navy, marginBottom: 8 },
  body: { fontSize: 14, color: palette.body },
  phase: { marginTop: 8 },
  button: { alignSelf: 'flex-start', marginTop: 4 },
});
