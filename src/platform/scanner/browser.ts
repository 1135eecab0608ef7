import { ScannerError, type CodeScanner, type ScanOptions, type ScannerSession } from './index';

/** What a camera refusal means to the driver: no camera, a refused permission, or another failure. */
export function cameraError(e: unknown): ScannerError {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new ScannerError('permissionDenied', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new ScannerError('noCamera', name);
  return new ScannerError('failed', name || String(e));
}

/** The back camera's scanner; its code is fetched with the first scan, as few starts ever scan. */
export class BrowserCodeScanner implements CodeScanner {
  private camera: Promise<CodeScanner> | null = null;

  async start(video: HTMLVideoElement, options: ScanOptions): Promise<ScannerSession> {
    this.camera ??= import('./camera-scanner').then((m) => new m.CameraCodeScanner());
    let camera: CodeScanner;
    try {
      camera = await this.camera;
    } catch (e) {
      // Asked again, the code is fetched again.
      this.camera = null;
      throw new ScannerError('failed', e instanceof Error ? e.message : String(e));
    }
    return camera.start(video, options);
  }
}
