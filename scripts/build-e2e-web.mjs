// The e2e suite runs against its own web export, built to call the stand-in REST server.
// --clear: Metro caches transformed modules with the EXPO_PUBLIC_* values inlined, so a build with
// other settings must not reuse them (and the production exports must not reuse these).
import { execSync } from 'node:child_process';

const apiPort = process.env.E2E_API_PORT ?? '8797';
execSync(
  `npx expo export --platform web --output-dir ${process.env.E2E_WEB_DIR ?? 'dist/web-e2e'} --clear`,
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
      EXPO_PUBLIC_GEOCODER_BASE_URL: `http://127.0.0.1:${process.env.E2E_GEOCODER_PORT ?? '8798'}`,
      EXPO_PUBLIC_TILE_BASE_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_PAYMENT_QR_HOST: '127.0.0.1',
    },
  },
);
