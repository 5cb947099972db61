import { settings } from './settings';

/** The push-messaging client options of this build. */
export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

export interface PushSettings {
  readonly apiKey: string;
  readonly driverAppId: string;
  readonly customerAppId: string;
  readonly senderId: string;
  readonly projectId: string;
}

/** The options for one app kind, or null when that build has no push app id. */
export function pushOptionsFrom(push: PushSettings, forDriver: boolean): PushOptions | null {
  const appId = (forDriver ? push.driverAppId : push.customerAppId).trim();
  if (appId.length === 0) return null;
  return {
    apiKey: push.apiKey,
    appId,
    messagingSenderId: push.senderId,
    projectId: push.projectId,
  };
}

export const PushClientOptions = {
  /** Set by the push service, just before it reads `current`, to whether the app kind is "driver". */
  forDriver: false,

  /** Null when the selected app id is empty: this build then cannot receive pushes. */
  get current(): PushOptions | null {
    return pushOptionsFrom(settings.push, PushClientOptions.forDriver);
  },
};
