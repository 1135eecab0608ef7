/*
 * Records wake lock calls without touching a screen: repeated calls still raise the counters,
 * while isWanted follows the latest call.
 */
import type { ScreenWakeLock } from './index';

export class FakeScreenWakeLock implements ScreenWakeLock {
  acquireCount = 0;
  releaseCount = 0;
  private wanted = false;

  get isWanted(): boolean {
    return this.wanted;
  }

  async acquire(): Promise<void> {
    this.acquireCount++;
    this.wanted = true;
  }

  async release(): Promise<void> {
    this.releaseCount++;
    this.wanted = false;
  }
}
