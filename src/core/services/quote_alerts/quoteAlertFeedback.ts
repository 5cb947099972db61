import { systemFeedback } from '@/core/platform/system_feedback';

export interface QuoteAlertFeedbackOptions {
  sound: boolean;
  vibrate: boolean;
}

/**
 * What a quote alert does to the senses: with `sound` the system alert and then the click, with
 * `vibrate` a medium haptic. A failing sound skips the rest of the sound step only; a failing haptic
 * is ignored. Never rejects.
 */
export async function quoteAlertFeedback({ sound, vibrate }: QuoteAlertFeedbackOptions) {
  const device = systemFeedback();
  if (sound) {
    try {
      await device.alertSound();
      await device.clickSound();
    } catch {
      // A device without sound still gets the vibration.
    }
  }
  if (vibrate) {
    try {
      await device.mediumImpact();
    } catch {
      // Nothing to tell the user: the tap is a courtesy.
    }
  }
}
