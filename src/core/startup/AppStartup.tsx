import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';

import { PlintoTheme } from '@/design_system';

export const STARTUP_WAIT_MS = 10_000;

export interface AppStartupProps {
  initialize: () => Promise<void>;
  logo: ReactNode;
  children: ReactNode;
}

type Outcome = { kind: 'done' } | { kind: 'failed'; error: unknown } | { kind: 'timeout' };

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor?.name || error.name || 'Error';
  if (error === null) return 'Null';
  return typeof error === 'object' ? (error as object).constructor?.name ?? 'Object' : typeof error;
}

/**
 * Holds the routed app back until the session and account services have started. The initialisation
 * starts once; after 10 s the spinner simply stays until it completes. A failure inside the 10 s is
 * final for this launch: there is no retry, the user reopens the app.
 */
export function AppStartup({ initialize, logo, children }: AppStartupProps) {
  const [ready, setReady] = useState(false);
  const [interrupted, setInterrupted] = useState(false);
  const [failed, setFailed] = useState(false);
  const attempt = useRef(0);
  const pending = useRef<Promise<void> | null>(null);

  useEffect(() => {
    let shown = true;
    attempt.current += 1;
    const noted = attempt.current;
    const current = () => shown && noted === attempt.current;
    setInterrupted(false);

    if (pending.current === null) {
      try {
        pending.current = Promise.resolve(initialize());
      } catch (error) {
        pending.current = Promise.reject(error);
      }
    }
    const running = pending.current;
    running.then(
      () => {
        if (current()) setReady(true);
      },
      () => undefined,
    );

    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<Outcome>((resolve) => {
      timer = setTimeout(() => resolve({ kind: 'timeout' }), STARTUP_WAIT_MS);
    });
    Promise.race<Outcome>([
      running.then(
        (): Outcome => ({ kind: 'done' }),
        (error: unknown): Outcome => ({ kind: 'failed', error }),
      ),
      deadline,
    ]).then((outcome) => {
      clearTimeout(timer);
      if (outcome.kind === 'done') {
        if (current()) setReady(true);
      } else if (outcome.kind === 'timeout') {
        if (current()) setInterrupted(true);
      } else {
        if (pending.current === running) pending.current = null;
        console.log(`Startup initialization failed: ${errorTypeName(outcome.error)}`);
        if (current()) {
          setFailed(true);
          setInterrupted(true);
        }
      }
    });
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The gate starts its initialisation once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (ready) return <>{children}</>;
  const showError = interrupted && failed;
  return (
    <PaperProvider theme={PlintoTheme.lightTheme}>
      <View style={styles.page} testID="startup.gate">
        <ScrollView contentContainerStyle={styles.content}>
          {logo}
          <View style={styles.gap32} />
          {showError ? (
            <>
              <Text style={styles.centred}>Chưa thể mở ứng dụng</Text>
              <View style={styles.gap8} />
              <Text style={styles.centred}>Kiểm tra kết nối rồi mở lại ứng dụng.</Text>
              <View style={styles.gap16} />
            </>
          ) : (
            <>
              <ActivityIndicator />
              <View style={styles.gap16} />
              <Text>Đang mở ứng dụng…</Text>
            </>
          )}
        </ScrollView>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F5F9' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  gap32: { height: 32 },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
