import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { SoundPlayer } from './types';

// The tone of the app (a short original sound); bundled as an asset and loaded once.
const TONE = require('../../../../assets/audio/notification.wav');

/**
 * One player for the tone, made on first use and kept for the life of the app; it keeps its source
 * after playing, so each tone only rewinds it.
 */
export function createExpoSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;

  return {
    async playTone() {
      // A notification sound: no audio focus taken from music, the speaker, silent mode respected.
      await setAudioModeAsync({
        playsInSilentMode: false,
        interruptionMode: 'mixWithOthers',
        allowsRecording: false,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
      });
      player ??= createAudioPlayer(TONE);
      await player.seekTo(0);
      player.play();
    },
  };
}
