import type { SystemFeedback } from './types';

/**
 * Android offers apps the system click (the touch sound) but no system alert sound, so the alert step
 * plays nothing there; the haptic is the system's medium impact.
 */
export function createSystemFeedback(): SystemFeedback {
  return {
    async alertSound() {
      // No system alert sound is reachable from the app on this platform.
    },
    async clickSound() {
      const sound = require('react-native/Libraries/Components/Sound/SoundManager') as {
        default: { playTouchSound(): void };
      };
      sound.default.playTouchSound();
    },
    async mediumImpact() {
      const haptics = require('expo-haptics') as typeof import('expo-haptics');
      await haptics.impactAsync(haptics.ImpactFeedbackStyle.Medium);
    },
  };
}
