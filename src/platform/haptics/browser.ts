import type { Haptics } from './index';

type Vibrate = (pattern: number | number[]) => boolean;

const HEAVY_MS = 60;
const LIGHT_MS = 10;

function pageVibrate(): Vibrate | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}

/**
 * `navigator.vibrate` where the browser has it; elsewhere (desktop, iOS) and
 * before the driver first touched the page (Chromium refuses then) nothing
 * happens.
 */
export class BrowserHaptics implements Haptics {
  private readonly vibrate: Vibrate | undefined;

  constructor(vibrate?: Vibrate) {
    this.vibrate = vibrate ?? pageVibrate();
  }

  heavyImpact(): void {
    this.pulse(HEAVY_MS);
  }

  lightImpact(): void {
    this.pulse(LIGHT_MS);
  }

  private pulse(ms: number): void {
    try {
      this.vibrate?.(ms);
    } catch {
      // A refused vibration changes nothing on screen.
    }
  }
}
