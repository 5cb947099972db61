import type { PushClient } from './types';

function unsupported(): Promise<never> {
  return Promise.reject(new Error('push messages are not received in the browser'));
}

/**
 * The browser build receives no pushes: the push service sees the platform and stops before it asks
 * for anything else. Every device call fails, so a caller that asks anyway learns it at once.
 */
export function createPlatformPushClient(): PushClient {
  return {
    platform: 'web',
    hasApp: () => false,
    initializeApp: unsupported,
    setBackgroundHandler: unsupported,
    initializeLocal: unsupported,
    createChannel: unsupported,
    setForegroundPresentation: unsupported,
    onForegroundMessage: () => () => undefined,
    onMessageOpened: () => () => undefined,
    onTokenRefresh: () => () => undefined,
    initialMessage: async () => null,
    launchDetails: async () => ({ launchedByNotification: false, payload: null }),
    getAuthorization: async () => 'denied',
    requestPermission: async () => 'denied',
    getToken: async () => null,
    deleteToken: unsupported,
    show: unsupported,
    cancelAll: unsupported,
    openAppSettings: unsupported,
  };
}
