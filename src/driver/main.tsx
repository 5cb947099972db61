import { Slot } from 'expo-router';
import { Image, StyleSheet } from 'react-native';

import { SharedMerovanApp } from '@/app/SharedMerovanApp';
import { AppStartup } from '@/core/startup/AppStartup';
import { initializeServices } from '@/core/startup/initializeServices';

const startupLogo = require('../../assets/logos/driver_startup_logo.png');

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

/** The driver build's root: start-up gate first, then the root view around the routed pages. */
export function DriverMain() {
  return (
    <AppStartup initialize={initializeServices} logo={<DriverStartupLogo />}>
      <SharedMerovanApp title="Trovali · Tài xế">
        <Slot />
      </SharedMerovanApp>
    </AppStartup>
  );
}

const styles = StyleSheet.create({ logo: { width: 280, height: 140 } });
