import { Stack, usePathname } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import { installNotificationHooks } from '@/app/notificationHooks';
import { SharedMerovanApp } from '@/app/SharedMerovanApp';
import { ApiService } from '@/core/services/api';
import { DriverDisplay } from '@/core/services/display';
import { OnDeviceLocationService, setDefaultLocationService } from '@/core/services/location';
import { OAuthService } from '@/core/services/oauth';
import { PushService } from '@/core/services/push';
import { ClientTelemetry } from '@/core/services/telemetry';
import { AppStartup } from '@/core/startup/AppStartup';
import { initializeServices } from '@/core/startup/initializeServices';
import { PushPermissionCard } from '@/core/widgets/push';
import { brandFont, palette, Text, usePlintoStyles, type PlintoColorScheme } from '@/design_system';
import { installProfileSlots } from '@/features/profile/application/profileSlots';

import { isDemoMode } from '@/driver/router/application/demoMode';
import {
  useDriverRedirect,
  useRedirectTarget,
} from '@/driver/router/application/useDriverRedirect';
import { setFleetTrackingStop } from '@/driver/setup/application/setupEffects';
import { FleetTrackingService } from '@/features/fleet/application/FleetTrackingService';

const startupLogo = require('../../assets/logos/driver_startup_logo.png');

export const DRIVER_APP_TITLE = 'Trovali · Tài xế';

export function DriverStartupLogo() {
  return (
    <Image
      source={startupLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Trovali — Dành cho nhà xe và tài xế"
    />
  );
}

let configured = false;

/** Sets the shared library up for the driver build; runs once, before the root view exists. */
export function configureDriverApp(): void {
  if (configured) return;
  configured = true;
  // Before anything reads it: push checks, storage keys, routes and registrations all carry it.
  PushService.instance.appKind = 'driver';
  if (isDemoMode()) {
    // The demo promises that nothing leaves the device: no telemetry, and no place lookups that would
    // carry what was typed or pinned to the marketplace server or the public geocoder.
    setDefaultLocationService(() => new OnDeviceLocationService());
  } else {
    ClientTelemetry.install(ApiService.baseUrl);
  }
  const oauth = OAuthService.instance;
  oauth.userType = 'carrier';
  oauth.callbackUrl = OAuthService.nativeCallbackUrl({ driver: true });
  installNotificationHooks();
  installProfileSlots({ PushPermissionCard });
  // A setup saved with GPS sharing off ends the trip position sharing.
  setFleetTrackingStop(() => FleetTrackingService.stop());
}

/** The root navigator: every page of the app, each navigation checked against the sign-in rules. */
export function DriverNavigator() {
  const exhausted = useDriverRedirect();
  const path = usePathname();
  const target = useRedirectTarget();
  // The rules are applied after the frame that shows the location; that frame shows nothing of a page
  // the user is being sent away from (a signed-in carrier never sees the sign-in page flash).
  const leaving = !exhausted && target !== null && target !== path;
  const themed = usePlintoStyles(themedStyles);
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }} />
      {leaving ? (
        <View style={[styles.cover, themed.ground]} testID="driver-redirect-cover" />
      ) : null}
      {exhausted ? (
        <View style={[styles.stuck, themed.ground]} testID="driver-redirect-stuck">
          <Text style={styles.stuckText}>
            Chưa mở được trang này. Bạn mở lại ứng dụng giúp nhé.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The driver build's root: start-up gate first, then the root view around the routed pages. */
export function DriverMain() {
  configureDriverApp();
  return (
    <AppStartup initialize={initializeServices} logo={<DriverStartupLogo />}>
      <SharedMerovanApp title={DRIVER_APP_TITLE} display={DriverDisplay.instance}>
        <DriverNavigator />
      </SharedMerovanApp>
    </AppStartup>
  );
}

// The cover and the stuck page lie on the page ground of the theme in force.
const themedStyles = (colors: PlintoColorScheme) =>
  StyleSheet.create({ ground: { backgroundColor: colors.background } });

const styles = StyleSheet.create({
  logo: { width: 280, height: 140 },
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  stuck: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  stuckText: { ...brandFont('500'), fontSize: 15, color: palette.body, textAlign: 'center' },
});
