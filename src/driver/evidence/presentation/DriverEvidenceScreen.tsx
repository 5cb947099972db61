import { router, Stack, useNavigation } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DriverOrderRecord, JsonMap } from '@/driver/data';
import { DriverRoutes, orderRoute } from '@/driver/routes';
import { LinkNotFound, LinkPage, useLinkedLoad, failure } from '@/driver/shared';
import { PlintoListSkeleton } from '@/shared_ui';

import { bindEvidence, evidenceApplies, type EvidenceKind } from '../application/evidenceBindings';
import type { DriverEvidenceRepository } from '../data/EvidenceSource';
import { EvidenceConfirmation } from './EvidenceConfirmation';

export const EVIDENCE_LOAD_LIMIT_MS = 10_000;

interface Loaded {
  booking: DriverOrderRecord;
  proofs: JsonMap[];
}

/**
 * The evidence page of one booking, opened over the booking page: it reads the booking and its saved
 * proofs, binds the page to the repository and goes back to the booking when the page closes, which
 * then reloads it.
 */
export function DriverEvidenceScreen({
  repository,
  id,
  kind,
}: {
  repository: DriverEvidenceRepository;
  id: string | null;
  kind: EvidenceKind;
}) {
  const [state, retry] = useLinkedLoad<Loaded>(
    id === null
      ? null
      : async () => {
          const booking = await repository.order(id);
          // Without the saved proofs the page simply starts at its photo step.
          const proofs = await repository.proofs(id).catch(() => [] as JsonMap[]);
          return { booking, proofs };
        },
    EVIDENCE_LOAD_LIMIT_MS,
  );
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace(id === null ? DriverRoutes.orders : orderRoute(id));
  };

  if (id === null || state.kind !== 'loaded' || !evidenceApplies(state.value.booking, kind)) {
    return (
      <LinkPage
        title={kind === 'delivery' ? 'Xác nhận trả hàng' : 'Xác nhận lấy hàng'}
        onClose={leave}
        closeLabel="Đóng xác nhận"
        testID="driver-evidence"
      >
        {id === null ? (
          <LinkNotFound text="Không tìm thấy đơn này." testID="driver-evidence.not-found" />
        ) : state.kind === 'loading' ? (
          <PlintoListSkeleton count={3} testID="driver-evidence.loading" />
        ) : state.kind === 'failed' ? (
          <View style={styles.centre}>{failure(retry)}</View>
        ) : (
          <LinkNotFound
            text="Đơn này không còn ở bước xác nhận này."
            testID="driver-evidence.not-applicable"
          />
        )}
      </LinkPage>
    );
  }
  return <BoundEvidence repository={repository} loaded={state.value} kind={kind} onLeave={leave} />;
}

function BoundEvidence({
  repository,
  loaded,
  kind,
  onLeave,
}: {
  repository: DriverEvidenceRepository;
  loaded: Loaded;
  kind: EvidenceKind;
  onLeave: () => void;
}) {
  // One binding per opening: it remembers the photo already uploaded.
  const binding = useMemo(
    () => bindEvidence(repository, loaded.booking, loaded.proofs, kind),
    [repository, loaded, kind],
  );
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Set once the page asked to leave; a confirmed page leaves while still busy.
  const leaving = useRef(false);
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (busyRef.current && !leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  return (
    <>
      {/* A page sliding up, not a native modal: on iOS a native modal would cover the popup layer
          that the missing-items, report and zoom dialogs open in. */}
      <Stack.Screen
        options={{ animation: 'slide_from_bottom', headerShown: false, gestureEnabled: !busy }}
      />
      <EvidenceConfirmation
        {...binding}
        onBusyChange={(value) => {
          busyRef.current = value;
          setBusy(value);
        }}
        onClose={() => {
          leaving.current = true;
          onLeave();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, justifyContent: 'center' } });
