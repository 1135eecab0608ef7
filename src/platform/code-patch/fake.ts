import { CodePatchStatus, type CodePatchUpdater } from './index';

/**
 * An updater driven by the test: it answers `status`, a download turns an
 * outdated check into a waiting patch, and `hang` keeps every call pending.
 */
export class FakeCodePatchUpdater implements CodePatchUpdater {
  available = false;
  status: CodePatchStatus = CodePatchStatus.upToDate;
  current: number | null = 1;
  next: number | null = null;
  hang = false;
  failure: Error | null = null;
  checks = 0;
  downloads = 0;
  /** Resolves a download that was held with `holdDownload`. */
  releaseDownload: (() => void) | null = null;
  holdDownload = false;

  private async answer<T>(value: () => T): Promise<T> {
    if (this.hang) return new Promise<T>(() => undefined);
    if (this.failure) throw this.failure;
    return value();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  checkForUpdate(): Promise<CodePatchStatus> {
    this.checks += 1;
    return this.answer(() => this.status);
  }

  async downloadUpdate(): Promise<void> {
    this.downloads += 1;
    if (this.holdDownload) await new Promise<void>((r) => (this.releaseDownload = r));
    return this.answer(() => {
      this.next = (this.current ?? 0) + 1;
      this.status = CodePatchStatus.restartRequired;
    });
  }

  currentPatchNumber(): Promise<number | null> {
    return this.answer(() => this.current);
  }

  nextPatchNumber(): Promise<number | null> {
    return this.answer(() => this.next);
  }
}
