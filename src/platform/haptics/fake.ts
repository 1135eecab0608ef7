import type { Haptics } from './index';

export type HapticKind = 'heavy' | 'light';

/** Records every impact; `failing` makes each one throw, as a broken device service might. */
export class FakeHaptics implements Haptics {
  readonly impacts: HapticKind[] = [];
  failing = false;

  heavyImpact(): void {
    this.record('heavy');
  }

  lightImpact(): void {
    this.record('light');
  }

  private record(kind: HapticKind): void {
    this.impacts.push(kind);
    if (this.failing) throw new Error('haptics unavailable');
  }
}
