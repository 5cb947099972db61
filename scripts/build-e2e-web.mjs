// The e2e suite runs against its own web export, built to call the stand-in REST server.
import { execSync } from 'node:child_process';

const apiPort = process.env.E2E_API_PORT ?? '8797';
execSync('npx expo export --platform web --output-dir dist/web-e2e', {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_GEOCODER_BASE_URL: process.env.E2E_GEOCODER_URL ?? 'http://127.0.0.1:8798',
    EXPO_PUBLIC_TILE_BASE_URL: 'http://127.0.0.1:9',
    EXPO_PUBLIC_PAYMENT_QR_HOST: '127.0.0.1',
  },
});
