import { haptics } from '@/core/platform/haptics';
import { soundPlayer } from '@/core/platform/sound';

/**
 * The alert's feedback: the system alert sound and then the click (a failure skips what is left of
 * the sound), and a medium haptic impact (whose failure is ignored).
 */
export async function quoteAlertFeedback(options: {
  sound: boolean;
  vibrate: boolean;
}): Promise<void> {
  if (options.sound) {
    try {
      await soundPlayer().playAlert();
      await soundPlayer().playClick();
    } catch {
      // No sound on this device now; the vibration still follows.
    }
  }
  if (options.vibrate) {
    try {
      await haptics().impactMedium();
    } catch {
      // A device without a vibrator.
    }
  }
}
