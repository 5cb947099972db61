/** The packaged notification tone of the app. */
export interface SoundPlayer {
  /**
   * Plays the packaged notification tone once from its start, as a notification sound (it takes no
   * audio focus and plays through the speaker); resolves once playback has started.
   */
  playTone(): Promise<void>;
}
