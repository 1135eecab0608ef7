/** The code formats a scan can be limited to. */
export type ScanFormat = 'qr_code' | 'code_128' | 'code_39' | 'ean_13';

/** The pickup and hand-off codes come as these. */
export const DELIVERY_CODE_FORMATS: readonly ScanFormat[] = ['qr_code', 'code_128', 'code_39', 'ean_13'];

/** One code in view; a code without a readable value has none. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

export type ScannerErrorKind = 'noCamera' | 'permissionDenied' | 'failed';

export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface ScanOptions {
  /** Absent: every format the decoder knows. */
  readonly formats?: readonly ScanFormat[];
  /** The codes that came into view; a code is reported once while it stays in view. */
  readonly onCodes: (codes: readonly DetectedCode[]) => void;
}

export interface ScannerSession {
  /** The camera offers a torch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is now on. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera; safe to call twice. */
  stop(): void;
}

/**
 * The back camera looking for codes, drawn into the given video element.
 * `start` fails with a `ScannerError` saying whether the phone has no camera
 * or the camera was refused.
 */
export interface CodeScanner {
  start(video: HTMLVideoElement, options: ScanOptions): Promise<ScannerSession>;
}

/**
 * Passes on only codes that came into view: a value seen within the last
 * `graceMs` is not reported again, so a decoder that misses a frame now and
 * then does not repeat a code that never left.
 */
export class InViewFilter {
  private readonly lastSeen = new Map<string, number>();
  constructor(private readonly graceMs: number = 1000) {}

  take(values: readonly (string | null)[], nowMs: number): DetectedCode[] {
    for (const [v, at] of this.lastSeen) if (nowMs - at > this.graceMs) this.lastSeen.delete(v);
    const fresh: DetectedCode[] = [];
    for (const v of values) {
      const key = v ?? '';
      if (!this.lastSeen.has(key)) fresh.push({ rawValue: v });
      this.lastSeen.set(key, nowMs);
    }
    return fresh;
  }
}
