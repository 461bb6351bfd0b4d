// The short sound and vibration when a draw's result arrives, if the player chose them: the
// Haptics plugin on phones, the Vibration API in browsers that have it, and a small bundled
// sound. Each part fails on its own, quietly: a result is never held up by a speaker.
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

const SOUND = 'assets/sounds/settle.wav';
const VIBRATE_MS = 200;

export function playSettleSignal(): void {
  try {
    const sound = new Audio(SOUND);
    sound.volume = 0.6;
    // Browsers refuse sound before the page was touched; that refusal is no fault.
    sound.play().catch((error: unknown) => console.log(`settle sound: ${String(error)}`));
  } catch (error) {
    console.log(`settle sound: ${String(error)}`);
  }
  if (Capacitor.isNativePlatform()) {
    Haptics.vibrate({ duration: VIBRATE_MS }).catch((error: unknown) =>
      console.log(`settle vibration: ${String(error)}`),
    );
  } else if (typeof navigator.vibrate === 'function') {
    navigator.vibrate(VIBRATE_MS);
  }
}
