/**
 * Build-time settings. Each value comes from an `EXPO_PUBLIC_*` variable at export time (Metro inlines
 * `process.env.EXPO_PUBLIC_…` reads, so every read below must stay a literal property access).
 * Empty or missing values fall back to the production defaults.
 */
function text(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed.length > 0 ? trimmed : fallback;
}

/** The production REST origin; telemetry only runs against it. */
export const PRODUCTION_API_BASE_URL = 'https://api.trovali.vn';

export function normalizeBaseUrl(raw: string | undefined): string {
  const trimmed = (raw ?? '').trim().replace(/\/+$/, '');
  return trimmed.length > 0 ? trimmed : PRODUCTION_API_BASE_URL;
}

export const settings = {
  apiBaseUrl: normalizeBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL),
  productionApiBaseUrl: PRODUCTION_API_BASE_URL,
  releaseLabel: text(process.env.EXPO_PUBLIC_RELEASE, '1.1.24+34'),

  supabaseUrl: text(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabaseAnonKey: text(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),

  driverAppId: text(process.env.EXPO_PUBLIC_DRIVER_APP_ID, 'vn.trovali.driver'),
  customerAppId: text(process.env.EXPO_PUBLIC_CUSTOMER_APP_ID, 'vn.trovali.app'),

  push: {
    apiKey: text(process.env.EXPO_PUBLIC_PUSH_API_KEY),
    driverAppId: text(process.env.EXPO_PUBLIC_PUSH_DRIVER_APP_ID),
    customerAppId: text(process.env.EXPO_PUBLIC_PUSH_CUSTOMER_APP_ID),
    senderId: text(process.env.EXPO_PUBLIC_PUSH_SENDER_ID),
    projectId: text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID),
  },

  websiteHost: text(process.env.EXPO_PUBLIC_WEBSITE_HOST, 'trovali.vn'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'hotro@trovali.vn'),
  geocoderBaseUrl: text(
    process.env.EXPO_PUBLIC_GEOCODER_BASE_URL,
    'https://photon.komoot.io',
  ).replace(/\/+$/, ''),
  tileBaseUrl: text(process.env.EXPO_PUBLIC_TILE_BASE_URL, 'https://tiles.openfreemap.org').replace(
    /\/+$/,
    '',
  ),
  mapsDirectionsHost: text(process.env.EXPO_PUBLIC_MAPS_HOST, 'www.google.com'),
  paymentQrImageHost: text(process.env.EXPO_PUBLIC_PAYMENT_QR_HOST, 'img.vietqr.io'),
} as const;

export type Settings = typeof settings;
