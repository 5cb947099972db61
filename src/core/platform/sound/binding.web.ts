// expo-audio plays through an audio element in the browser (after the page's first touch or key).
export { createExpoSoundPlayer as createPlatformSoundPlayer } from './expoAudio';
