import type { ComponentType } from 'react';

/**
 * Views of other services that the account pages show when those services are in the build. The
 * push permission card belongs to the push service; until it installs one the notification page
 * shows no card rather than one that does nothing.
 */
export interface ProfileSlots {
  PushPermissionCard?: ComponentType;
}

export const profileSlots: ProfileSlots = {};

/** Adds (or replaces) slot views; returns a function that takes exactly these out again. */
export function installProfileSlots(parts: ProfileSlots): () => void {
  Object.assign(profileSlots, parts);
  return () => {
    for (const key of Object.keys(parts) as (keyof ProfileSlots)[]) {
      if (profileSlots[key] === parts[key]) delete profileSlots[key];
    }
  };
}
