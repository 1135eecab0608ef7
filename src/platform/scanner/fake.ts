import { ScannerError, type CodeScanner, type DetectedCode, type ScanOptions, type ScannerErrorKind, type ScannerSession } from './index';

/** A camera the test points at codes: `show` reports them as the scanner would. */
export class FakeCodeScanner implements CodeScanner {
  /** Set to make the next start fail this way. */
  failWith: ScannerErrorKind | null = null;
  torchAvailable = true;
  torchOn = false;
  starts = 0;
  options: ScanOptions | null = null;
  running = false;

  async start(_video: HTMLVideoElement, options: ScanOptions): Promise<ScannerSession> {
    this.starts += 1;
    if (this.failWith) throw new ScannerError(this.failWith);
    this.options = options;
    this.running = true;
    return {
      torchAvailable: this.torchAvailable,
      setTorch: async (on) => {
        this.torchOn = this.torchAvailable && on;
        return this.torchOn;
      },
      stop: () => {
        this.running = false;
      },
    };
  }

  /** Reports codes in view; nothing when the scanner is not running. */
  show(...values: (string | null)[]): void {
    if (!this.running || !this.options) return;
    const codes: DetectedCode[] = values.map((rawValue) => ({ rawValue }));
    this.options.onCodes(codes);
  }
}
