import type { HistoryOverlay, HistoryOverlayEntry } from './index';

/** Entries in memory; `back()` plays the system back action. */
export class FakeHistoryOverlay implements HistoryOverlay {
  private readonly entries: Array<{ onBack: () => void }> = [];

  open(onBack: () => void): HistoryOverlayEntry {
    const entry = { onBack };
    this.entries.push(entry);
    const remove = () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
    return { close: remove, dispose: remove };
  }

  /** The system back action: the newest entry goes and its overlay is told. */
  back(): boolean {
    const entry = this.entries.pop();
    entry?.onBack();
    return entry !== undefined;
  }

  get openCount(): number {
    return this.entries.length;
  }
}
