import { soundPlayer } from '@/core/platform/sound';

/** How long a tone is given to be heard before the next one may start. */
export const TONE_TAIL_MS = 260;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays the packaged tone once; true when it played. The driver and the shared builds are one package
 * here, so both play the same asset.
 */
export async function playNotificationTone(_driverBuild: boolean): Promise<boolean> {
  try {
    await soundPlayer().playTone();
    await pause(TONE_TAIL_MS);
    return true;
  } catch {
    return false;
  }
}
