import { router as expoRouter } from 'expo-router';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useColorScheme,
  type GestureResponderEvent,
} from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { paperSettings, PlintoTheme, palette, useBrandFonts } from '@/design_system';
import { AccountService } from '@/core/services/account';
import { useLatest } from '@/core/services/async';
import { DeviceDisplayPreferences, DriverDisplay } from '@/core/services/display';
import { useListenable } from '@/core/services/observable';
import { startOAuthHandOver } from '@/core/services/oauth';
import { AppDisplayHost, MobileDensity } from '@/core/widgets/display';
import { parseAppRoute } from '@/core/widgets/navigation';
import { RouteLocationTracker } from '@/core/widgets/navigation/RouteLocationTracker';
import { OverlayHost, PopupLayer, ToastLayer } from '@/core/widgets/overlay';
import { AppSwipeScope, PopupStack } from '@/core/widgets/swipe';
import { SnackBarHost } from '@/core/widgets/toast';

import { AppLocaleContext, localeTag } from './appLocale';
import { startRootServices } from './rootStartup';
import { rootStartupHooks } from './rootStartupHooks';

export interface SharedMerovanAppProps {
  /** The app's title (the browser tab's name on the web). */
  title: string;
  /** The router's output: the navigator holding every routed page (`<Slot />`). */
  children?: ReactNode;
  /** The app's display preferences; the driver build's when absent. */
  display?: DeviceDisplayPreferences;
  /** Replaces the current location by a route text (routes from notifications). */
  go?: (route: string) => void;
  /** Pops the current route of the router's stack; answers whether anything was popped. */
  back?: () => Promise<boolean> | boolean;
}

/** A notification's route is outside text: only a page of the app is opened. */
function defaultGo(route: string): void {
  const target = parseAppRoute(route);
  if (target !== null) expoRouter.navigate(target);
}

/**
 * Back as the system's back button does it: the top sheet or dialog first (they are not pages of the
 * router, and popping the page under one would leave it open over the previous page), else the page.
 */
export async function routerBack(): Promise<boolean> {
  const popup = PopupStack.root.top;
  if (popup) {
    await popup.maybePop();
    return true;
  }
  if (!expoRouter.canGoBack()) return false;
  expoRouter.back();
  return true;
}

/**
 * The root view: the routed app in the account's theme and language, with the shell views that sit
 * above every page, the services that need a first frame, notification taps and the hand-over of a
 * finished Google or Facebook sign-in.
 */
export function SharedMerovanApp({ title, children, display, go, back }: SharedMerovanAppProps) {
  const preferences = display ?? DriverDisplay.instance;
  const account = AccountService.instance;
  const themeMode = useListenable(account, (a) => a.themeMode);
  const language = useListenable(account, (a) => a.locale);
  const scheme = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && scheme === 'dark');
  const theme = useMemo(() => (dark ? PlintoTheme.darkTheme : PlintoTheme.lightTheme), [dark]);
  const [fontsLoaded, fontError] = useBrandFonts();
  const goRef = useLatest(go ?? defaultGo);
  const backRef = useLatest(back ?? routerBack);

  // Subscribed when the view is created, so a sign-in completed before it existed is still handed over.
  useEffect(() => startOAuthHandOver(), []);

  useEffect(() => startRootServices({ go: (route) => goRef.current(route) }), [goRef]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = localeTag(language);
  }, [language]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = title;
  }, [title]);

  const QuoteAlertHost = rootStartupHooks.QuoteAlertHost;
  const pages = children ?? <View style={styles.fill} />;
  const ready = fontsLoaded || fontError !== null;

  return (
    <AppLocaleContext.Provider value={language}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <RouteLocationTracker />
        {ready ? (
          <InputWakeUp>
            <AppDisplayHost preferences={preferences}>
              <AppSwipeScope onBack={() => backRef.current()}>
                <MobileDensity>
                  <Portal.Host>
                    {QuoteAlertHost ? <QuoteAlertHost>{pages}</QuoteAlertHost> : pages}
                    <OverlayHost layer={PopupLayer} testID="overlay.popups" />
                  </Portal.Host>
                  <SnackBarHost />
                  <OverlayHost layer={ToastLayer} testID="overlay.toasts" />
                </MobileDensity>
              </AppSwipeScope>
            </AppDisplayHost>
          </InputWakeUp>
        ) : (
          <View style={[styles.fill, { backgroundColor: palette.scaffold }]} testID="root.fonts" />
        )}
      </PaperProvider>
    </AppLocaleContext.Provider>
  );
}

/**
 * Makes sure the notification audio exists on the first touch or key press: browsers only let a page
 * play sound after such a gesture. Events are only watched, never handled.
 */
function InputWakeUp({ children }: { children: ReactNode }) {
  const root = useRef<View>(null);
  const wake = () => rootStartupHooks.ensureNotificationAudio?.();

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const element = root.current as unknown as HTMLElement | null;
    const options = { capture: true, passive: true } as const;
    const onPointer = () => wake();
    const onKey = () => wake();
    element?.addEventListener?.('pointerdown', onPointer, options);
    document.addEventListener('keydown', onKey, { capture: true });
    return () => {
      element?.removeEventListener?.('pointerdown', onPointer, options);
      document.removeEventListener('keydown', onKey, { capture: true });
    };
  }, []);

  const native =
    Platform.OS === 'web' ? {} : { onTouchStartCapture: (_e: GestureResponderEvent) => wake() };
  return (
    <View ref={root} style={styles.fill} {...native}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
