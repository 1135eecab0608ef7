import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '../../../../di/service-context';
import { PlatformToken } from '../../../../di/injection';
import type { DetectedCode, ScanFormat, ScannerErrorKind, ScannerSession } from '../../../../platform/scanner';
import { ScannerError } from '../../../../platform/scanner';

export interface CameraViewProps {
  /** Absent: every format. */
  formats?: readonly ScanFormat[];
  onCodes: (codes: readonly DetectedCode[]) => void;
  /** The camera is running; its torch can be switched through the session. */
  onReady?: (session: ScannerSession) => void;
  /** Shown in place of the picture when the camera cannot be used. */
  renderError: (kind: ScannerErrorKind) => ReactNode;
  /** Drawn over the picture (an aiming frame) while there is one; never over the error. */
  aim?: ReactNode;
}

/** The back camera's picture filling its box; the camera lives and dies with the view. */
export function CameraView({ formats, onCodes, onReady, renderError, aim }: CameraViewProps) {
  const { scanner } = useService(PlatformToken);
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<ScannerErrorKind | null>(null);
  const handlers = useRef({ onCodes, onReady });
  handlers.current = { onCodes, onReady };
  const formatKey = formats?.join(',') ?? '';

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let session: ScannerSession | null = null;
    let gone = false;
    scanner
      .start(element, {
        ...(formatKey ? { formats: formatKey.split(',') as ScanFormat[] } : {}),
        onCodes: (codes) => {
          if (!gone) handlers.current.onCodes(codes);
        },
      })
      .then((s) => {
        if (gone) return s.stop();
        session = s;
        handlers.current.onReady?.(s);
      })
      .catch((e: unknown) => {
        if (!gone) setError(e instanceof ScannerError ? e.kind : 'failed');
      });
    return () => {
      gone = true;
      session?.stop();
    };
  }, [scanner, formatKey]);

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <video ref={video} muted playsInline aria-hidden="true" style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover', display: error ? 'none' : 'block' }} />
      {error ? <div style={{ position: 'absolute', inset: 0 }}>{renderError(error)}</div> : aim}
    </div>
  );
}
