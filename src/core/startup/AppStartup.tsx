import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';

import { settledWithin, useLoadGuard } from '@/core/services/async';
import { paperSettings, PlintoTheme, useBrandFonts } from '@/design_system';

export const STARTUP_WAIT_MS = 10_000;

export const startupTexts = {
  opening: 'Đang mở ứng dụng…',
  failedTitle: 'Chưa thể mở ứng dụng',
  failedHint: 'Kiểm tra kết nối rồi mở lại ứng dụng.',
} as const;

export interface AppStartupProps {
  initialize: () => Promise<void>;
  logo: ReactNode;
  children: ReactNode;
}

/** The name of the error's type, for the console line (never its message, which may carry data). */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error === 'object' || typeof error === 'function') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name.length > 0 ? name : 'Object';
  }
  const primitive = typeof error;
  return primitive.charAt(0).toUpperCase() + primitive.slice(1);
}

interface Initialization {
  promise: Promise<void>;
  done: boolean;
}

/**
 * One initialisation per process and `initialize` function. The browser's Forward to a page the router
 * had already closed rebuilds the routed tree from the address, gate included: the gate that comes
 * back must neither start the services again nor hide the page behind its spinner.
 */
const initializations = new WeakMap<() => Promise<void>, Initialization>();

function startInitialization(initialize: () => Promise<void>): Promise<void> {
  const known = initializations.get(initialize);
  if (known) return known.promise;
  let promise: Promise<void>;
  try {
    promise = Promise.resolve(initialize());
  } catch (error) {
    promise = Promise.reject(error);
  }
  const entry: Initialization = { promise, done: false };
  initializations.set(initialize, entry);
  promise.then(
    () => {
      entry.done = true;
    },
    () => {
      // A failure is this gate's to show; a later gate may try again.
      if (initializations.get(initialize) === entry) initializations.delete(initialize);
    },
  );
  return promise;
}

function alreadyInitialized(initialize: () => Promise<void>): boolean {
  return initializations.get(initialize)?.done === true;
}

/**
 * Holds the routed app back until the session and account services have started. The initialisation
 * starts once; after 10 s the spinner simply stays until it completes. A failure inside the 10 s is
 * final for this launch: there is no retry, the user reopens the app.
 */
export function AppStartup({ initialize, logo, children }: AppStartupProps) {
  const [ready, setReady] = useState(() => alreadyInitialized(initialize));
  const [interrupted, setInterrupted] = useState(false);
  // Mirrors "no initialisation pending" for rendering; the pending promise itself lives in a ref.
  const [pendingGone, setPendingGone] = useState(false);
  const guard = useLoadGuard();
  const pending = useRef<Promise<void> | null>(null);

  useEffect(() => {
    const current = guard.next();

    if (pending.current === null) {
      pending.current = startInitialization(initialize);
      setPendingGone(false);
    }
    const running = pending.current;
    // Shows the app whenever the initialisation completes, also after the 10 s wait has ended.
    running.then(
      () => {
        if (current()) setReady(true);
      },
      () => undefined,
    );

    settledWithin(running, STARTUP_WAIT_MS).then(
      (inTime) => {
        if (!current()) return;
        if (inTime) setReady(true);
        else setInterrupted(true);
      },
      (error: unknown) => {
        if (pending.current === running) pending.current = null;
        console.log(`Startup initialization failed: ${errorTypeName(error)}`);
        if (current()) {
          setPendingGone(pending.current === null);
          setInterrupted(true);
        }
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the gate starts its initialisation once, when first shown: a new `initialize` is not a restart
  }, [guard]);

  useEffect(() => {
    if (!ready && Platform.OS === 'web' && typeof document !== 'undefined')
      document.title = 'Trovali';
  }, [ready]);

  if (ready) return <>{children}</>;
  return <StartupPage logo={logo} failed={interrupted && pendingGone} />;
}

function StartupPage({ logo, failed }: { logo: ReactNode; failed: boolean }) {
  // Starts the brand fonts loading with the gate (the root view waits for the same load), so its texts
  // switch to the brand face as soon as it is there.
  useBrandFonts();
  const theme = useMemo(() => PlintoTheme.lightTheme, []);
  const body = theme.extras.text.bodyMedium;
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View
        style={[styles.page, { backgroundColor: theme.extras.scaffoldBackground }]}
        testID="startup.gate"
      >
        <ScrollView contentContainerStyle={styles.content}>
          {logo}
          <View style={styles.gap32} />
          {failed ? (
            <>
              <Text testID="startup.gate.failedTitle" style={[body, styles.centred]}>
                {startupTexts.failedTitle}
              </Text>
              <View style={styles.gap8} />
              <Text testID="startup.gate.failedHint" style={[body, styles.centred]}>
                {startupTexts.failedHint}
              </Text>
              <View style={styles.gap16} />
            </>
          ) : (
            <>
              <ActivityIndicator
                testID="startup.gate.spinner"
                size={36}
                color={theme.extras.progress.color}
              />
              <View style={styles.gap16} />
              <Text testID="startup.gate.opening" style={body}>
                {startupTexts.opening}
              </Text>
            </>
          )}
        </ScrollView>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  gap32: { height: 32 },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
