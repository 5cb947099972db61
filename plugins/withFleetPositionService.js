// Config plugin: trip position sharing in the background runs as expo-location's foreground service.
// The generated Android manifest declares that service with its "location" type (the library's own
// manifest does too, but only at the Gradle merge), names the drawable "ic_stat_shipping" as the
// service's small icon, and the drawable is written in every density from assets/icons.
// It stands before expo-location in app.json: manifest changes run from the last plugin to the first,
// and expo-location, given no icon of its own, removes the icon entry it finds.
const fs = require('node:fs');
const path = require('node:path');

const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';
const ICON_META = 'expo.modules.location.foreground_service_icon';
const ICON_NAME = 'ic_stat_shipping';
const ICON_SOURCE = 'assets/icons/ic_stat_shipping.png';
// A status-bar icon is 24 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function withServiceIcon(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.projectRoot;
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = 24 * scale;
        const { source } = await generateImageAsync(
          { projectRoot: root, cacheType: 'fleet-service-icon' },
          {
            src: path.join(root, ICON_SOURCE),
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${ICON_NAME}.png`), source);
      }
      return config;
    },
  ]);
}

function withServiceDeclaration(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.service = (application.service ?? []).filter(
      (entry) => entry.$['android:name'] !== SERVICE,
    );
    application.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ICON_META,
      `@drawable/${ICON_NAME}`,
      'resource',
    );
    return config;
  });
}

module.exports = function withFleetPositionService(config) {
  return withServiceDeclaration(withServiceIcon(config));
};
