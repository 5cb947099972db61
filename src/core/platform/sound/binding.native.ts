export { createExpoSoundPlayer as createPlatformSoundPlayer } from './expoAudio';
