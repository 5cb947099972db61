import type { SystemFeedback } from './types';

type AudioContextClass = new () => AudioContext;

/**
 * A browser has no system sounds: the alert is a short two-note tone and the click a very short tick,
 * both made with the page's audio; the haptic is a short vibration where the browser has one.
 */
export function createSystemFeedback(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): SystemFeedback {
  let context: AudioContext | null = null;

  const audio = (): AudioContext => {
    if (context) return context;
    const holder = win as unknown as {
      AudioContext?: AudioContextClass;
      webkitAudioContext?: AudioContextClass;
    };
    const Context = holder?.AudioContext ?? holder?.webkitAudioContext;
    if (!Context) throw new Error('This browser has no audio');
    context = new Context();
    return context;
  };

  const tone = async (notes: readonly { hz: number; ms: number }[], volume: number) => {
    const ctx = audio();
    if (ctx.state === 'suspended') await ctx.resume();
    let at = ctx.currentTime;
    for (const note of notes) {
      const oscillator = ctx.createOscillator();
      const gain = ctx.createGain();
      oscillator.frequency.value = note.hz;
      gain.gain.setValueAtTime(volume, at);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + note.ms / 1000);
      oscillator.connect(gain).connect(ctx.destination);
      oscillator.start(at);
      oscillator.stop(at + note.ms / 1000);
      at += note.ms / 1000;
    }
  };

  return {
    alertSound: () =>
      tone(
        [
          { hz: 880, ms: 140 },
          { hz: 660, ms: 180 },
        ],
        0.25,
      ),
    clickSound: () => tone([{ hz: 2000, ms: 15 }], 0.15),
    async mediumImpact() {
      const navigator = win?.navigator;
      if (!navigator || typeof navigator.vibrate !== 'function') {
        throw new Error('This browser cannot vibrate');
      }
      navigator.vibrate(30);
    },
  };
}
