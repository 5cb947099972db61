import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Listenable } from '@/core/services/observable';

import { afterNextFrame, useLatest, useLoadGuard } from '@/core/services/async';

export interface SessionScopedContentProps {
  /** Told of session changes (the driver shell passes `AuthService.instance`). */
  listenable: Listenable;
  /** The identity the subtree belongs to, read on every change. */
  identity: () => string;
  children: ReactNode;
}

/**
 * Drops and rebuilds its whole subtree when the signed-in identity changes, so that no screen state of
 * one user survives into the next user's work. A notification for the same identity keeps everything.
 */
export function SessionScopedContent({
  listenable,
  identity,
  children,
}: SessionScopedContentProps) {
  const seen = useRef<string | null>(null);
  if (seen.current === null) seen.current = identity();
  const guard = useLoadGuard();
  const [hidden, setHidden] = useState(false);
  const [mountKey, setMountKey] = useState(0);
  const identityRef = useLatest(identity);
  const cancelFrame = useRef<(() => void) | null>(null);

  const changed = () => {
    const next = identityRef.current();
    if (next === seen.current) return;
    seen.current = next;
    const current = guard.next();
    setHidden(true);
    cancelFrame.current?.();
    // Changes quicker than a frame fold into one: only the last one shows the subtree again.
    cancelFrame.current = afterNextFrame(() => {
      if (!current()) return;
      setMountKey((key) => key + 1);
      setHidden(false);
    });
  };
  const changedRef = useLatest(changed);

  useEffect(() => () => cancelFrame.current?.(), []);

  useEffect(() => listenable.addListener(() => changedRef.current()), [listenable, changedRef]);

  // Every rebuild by the parent compares once more: the identity may have moved without a notification.
  useEffect(() => {
    changedRef.current();
  });

  if (hidden) return <View style={styles.fill} testID="session-scoped.placeholder" />;
  return (
    <View key={mountKey} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
