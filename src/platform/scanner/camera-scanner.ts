/*
 * Opens the camera on a given video element and reports the codes seen in it until the session is
 * stopped. A decoder is chosen once per start, the browser's own detector first and zxing when
 * that gives null, and both share one shape, so the frame loop does not care which it has. Each
 * frame's texts pass through an InViewFilter before reaching the caller, and a shared stopped flag
 * ends the loop.
 */
import { cameraError } from './browser';
import { InViewFilter, ScannerError, type CodeScanner, type DetectedCode, type ScanFormat, type ScanOptions, type ScannerSession } from './index';

/** How often a frame is looked at. */
const FRAME_INTERVAL_MS = 150;

type Decode = (video: HTMLVideoElement) => Promise<(string | null)[]>;

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}
type NativeDetectorClass = (new (options?: { formats: string[] }) => NativeDetector) & { getSupportedFormats?: () => Promise<string[]> };

/** The browser's own detector where it has one (Android Chrome); null elsewhere. */
async function nativeDecoder(formats: readonly ScanFormat[] | undefined): Promise<Decode | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? [];
    const wanted = formats ? formats.filter((f) => supported.includes(f)) : supported;
    // Empty when the detector cannot list its formats or shares none with the request; null then
    // makes start fall back to zxing.
    if (wanted.length === 0) return null;
    const detector = new Detector({ formats: [...wanted] });
    return async (video) => (await detector.detect(video)).map((c) => (typeof c.rawValue === 'string' ? c.rawValue : null));
  } catch {
    return null;
  }
}

/** @zxing, fetched only when the phone has no detector of its own. */
async function zxingDecoder(formats: readonly ScanFormat[] | undefined): Promise<Decode> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  const byName: Record<ScanFormat, number> = {
    qr_code: BarcodeFormat.QR_CODE,
    code_128: BarcodeFormat.CODE_128,
    code_39: BarcodeFormat.CODE_39,
    ean_13: BarcodeFormat.EAN_13,
  };
  const hints = new Map<number, unknown>();
  if (formats) hints.set(DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => byName[f]));
  const reader = new BrowserMultiFormatReader(hints as never);
  const canvas = document.createElement('canvas');
  return async (video) => {
    // The width is 0 until the video's metadata has loaded, so there is no frame to draw yet.
    if (video.videoWidth === 0) return [];
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    try {
      // The reader throws when it finds no code, which is the ordinary result for a frame, and it
      // yields at most one text, while the native detector may yield several.
      return [reader.decodeFromCanvas(canvas).getText()];
    } catch {
      // Nothing readable in this frame.
      return [];
    }
  };
}

/** The camera and the decoder; fetched with the first scan (see `BrowserCodeScanner`). */
export class CameraCodeScanner implements CodeScanner {
  async start(video: HTMLVideoElement, options: ScanOptions): Promise<ScannerSession> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media?.getUserMedia) throw new ScannerError('noCamera', 'no camera interface');
    let stream: MediaStream;
    try {
      // 'ideal' is only a preference: a device with just a front camera still opens, where an
      // exact demand would be refused.
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw cameraError(e);
    }
    const track = stream.getVideoTracks()[0];
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The flag is set first because clearing the timer cannot halt a decode already under way; the
    // loop checks the flag again after it.
    const stop = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      video.muted = true;
      video.setAttribute('playsinline', 'true');
      await video.play().catch(() => undefined);
      const decode = (await nativeDecoder(options.formats)) ?? (await zxingDecoder(options.formats));
      const filter = new InViewFilter();
      const loop = async () => {
        if (stopped) return;
        try {
          const codes: DetectedCode[] = filter.take(await decode(video), Date.now());
          if (!stopped && codes.length > 0) options.onCodes(codes);
        } catch {
          /* a frame that could not be read */
        }
        // Scheduled only once the decode has finished, so frames never overlap. The interval is a
        // pause, not a period: a decode of 100 ms means about 250 ms from one look to the next.
        if (!stopped) timer = setTimeout(() => void loop(), FRAME_INTERVAL_MS);
      };
      void loop();
    } catch (e) {
      // The camera is already on here, so a decoder that fails to load must release it before the
      // error goes out.
      stop();
      throw cameraError(e);
    }
    // Some browsers lack getCapabilities; the empty object then reports no torch.
    const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    return {
      torchAvailable: caps.torch === true,
      async setTorch(on) {
        if (!track || caps.torch !== true) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return on;
        } catch {
          return false;
        }
      },
      stop,
    };
  }
}
