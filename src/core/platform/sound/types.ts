/** Short sounds of the app: the packaged notification tone and the system's own alert sounds. */
export interface SoundPlayer {
  /**
   * Plays the packaged notification tone once from its start, as a notification sound (it takes no
   * audio focus and plays through the speaker); resolves once playback has started.
   */
  playTone(): Promise<void>;
  /** The system's alert sound. */
  playAlert(): Promise<void>;
  /** The system's click sound. */
  playClick(): Promise<void>;
}
