/*
 * Gives a medium impact through expo-haptics; the promise is the library's own.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export function createPlatformHaptics(): Haptics {
  return {
    impactMedium: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  };
}
