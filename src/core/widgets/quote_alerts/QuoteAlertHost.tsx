import { router as expoRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useListenable } from '@/core/services/observable';
import {
  QuoteAlertHostController,
  type QuoteAlertHostOptions,
  type QuoteAlertRouter,
} from '@/core/services/quote_alerts';

import { parseAppRoute, RouteLocation } from '../navigation';
import { PopupStack } from '../swipe';
import { QuoteAlertScreen } from './QuoteAlertScreen';

/** The app's router as the alert host sees it: the tracked location, and pages pushed on top. */
export const appQuoteAlertRouter: QuoteAlertRouter = {
  get location() {
    return RouteLocation.instance.location;
  },
  subscribe: (onChange) => RouteLocation.instance.addListener(onChange),
  push: (path) => {
    const route = parseAppRoute(path);
    if (route !== null) expoRouter.push(route);
  },
};

export interface QuoteAlertHostProps {
  children: ReactNode;
  /** The host's parts; the app's router and device unless told (tests). */
  options?: Partial<QuoteAlertHostOptions>;
}

/**
 * Around every page: lays the full-screen quote alert over the app while one is current. The back
 * button (and the back swipe) reaches the alert first and only closes it.
 */
export function QuoteAlertHost({ children, options }: QuoteAlertHostProps) {
  // Made once per mount with the options of that moment.
  const [host] = useState(
    () => new QuoteAlertHostController({ router: appQuoteAlertRouter, ...options }),
  );
  useEffect(() => {
    host.start();
    return () => host.dispose();
  }, [host]);
  return <AlertLayer host={host}>{children}</AlertLayer>;
}

function AlertLayer({ host, children }: { host: QuoteAlertHostController; children: ReactNode }) {
  useListenable(host);
  const event = host.current;
  const showing = event !== null;

  useEffect(() => {
    if (!showing) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => host.dismissOnBack());
    const popup = PopupStack.root.open(async () => host.dismissOnBack());
    return () => {
      back.remove();
      popup.closed();
    };
  }, [host, showing]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={showing ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={showing}
        pointerEvents={showing ? 'none' : 'auto'}
      >
        {children}
      </View>
      {event ? (
        <QuoteAlertScreen
          event={event}
          remaining={host.queue.remaining(event)}
          offerDurationSeconds={host.queue.offerDurationSeconds}
          onClose={() => host.close()}
          onOpen={() => host.openCurrent()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
