/*
 * Shows the camera full screen and turns what it detects into one answer: a delivery code, or null
 * when the driver leaves. CameraView hands detected codes to onCodes, which runs them through the
 * parser; an accepted code, the close button and the manual-entry buttons all end in the same
 * close function, which answers once. The torch button works through the session that CameraView
 * reports once the camera runs. useScanCode wraps the screen in a page overlay, so a caller awaits
 * showScanCode and must render page for anything to appear.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme';
import { useService } from '../../../../di/service-context';
import { PlatformToken } from '../../../../di/injection';
import { DELIVERY_CODE_FORMATS, type DetectedCode, type ScannerErrorKind, type ScannerSession } from '../../../../platform/scanner';
import { CloseIcon } from '../../../../core/widgets/icons';
import { CameraOffIcon, FlashIcon, KeyboardIcon, NoPhotoIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { DeliveryCodeParser } from '../../domain/delivery-code-parser';
import { ScanPurpose } from '../../domain/scan-purpose';
import { CameraView } from '../widgets/camera-view';
import { usePageOverlay } from '../widgets/page-overlay';

export interface ScanCodeScreenProps {
  purpose: ScanPurpose;
  /** Closes with a six-digit code, or null when the driver leaves. */
  onClose: (code: string | null) => void;
}

/**
 * Shared by the close and torch buttons. The torch button spreads it into a new object to add its
 * opacity, so a change here reaches both.
 */
const roundButton = {
  inlineSize: 48,
  blockSize: 48,
  borderRadius: '50%',
  border: 'none',
  background: 'rgba(0,0,0,0.45)',
  color: '#FFFFFF',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** The aiming frame with its four corners; the camera view leaves it out when the camera fails. */
const AIM_FRAME = (
  <div aria-hidden="true" data-testid="aim-frame" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
    <div style={{ position: 'relative', inlineSize: '66%', aspectRatio: '1', border: '3px solid #FFFFFF', borderRadius: 24 }}>
      {(['top-left', 'top-right', 'bottom-left', 'bottom-right'] as const).map((corner) => {
        // 'top-left' gives v = 'top' and h = 'left', so the span gets top: 6 and left: 6. The cast
        // is needed because split returns plain strings, while the computed keys must be CSS
        // sides.
        const [v, h] = corner.split('-') as ['top' | 'bottom', 'left' | 'right'];
        return <span key={corner} style={{ position: 'absolute', [v]: 6, [h]: 6, inlineSize: 30, blockSize: 30, borderRadius: 8, background: 'var(--color-accent)' }} />;
      })}
    </div>
  </div>
);

/** Full-screen camera that closes with the first code the parser accepts. */
export function ScanCodeScreen({ purpose, onClose }: ScanCodeScreenProps) {
  const { t } = useTranslation();
  const { permissions } = useService(PlatformToken);
  // A ref rather than state, because it must read true at once: a second detection or tap can come
  // before React renders again, and would still see the old state value.
  const done = useRef(false);
  // Set on the first detection without an accepted code and not reset afterwards, so the message
  // replaces the hint until the screen closes. Scanning goes on meanwhile.
  const [unrecognised, setUnrecognised] = useState(false);
  // Null until the camera is running; the torch button stays disabled and dimmed until then, and
  // also afterwards if the session reports no torch.
  const [session, setSession] = useState<ScannerSession | null>(null);
  // Holds what setTorch resolves with, not what was asked for, so the pressed state follows the
  // session's answer.
  const [torch, setTorch] = useState(false);
  // Turns true when opening the app settings resolves false or rejects; the error view then adds a
  // line of text. A later attempt that succeeds turns it off again.
  const [settingsUnavailable, setSettingsUnavailable] = useState(false);

  // The single way out, for a code and for leaving alike. The first call wins: a tap on close just
  // after a code was accepted does nothing, so onClose runs at most once.
  const close = (code: string | null) => {
    if (done.current) return;
    done.current = true;
    onClose(code);
  };

  const onCodes = (codes: readonly DetectedCode[]) => {
    // Detections can still arrive between closing and the camera view unmounting; they must not
    // change the hint of a page that has already answered.
    if (done.current) return;
    for (const c of codes) {
      // The codes are tried in the order given and the first one accepted ends the loop. With two
      // in view, a rejected first one doesn't hide a good second. The screen closes with the
      // parser's result, not with the raw text.
      const code = DeliveryCodeParser.parse(c.rawValue);
      if (code) return close(code);
    }
    // Reached only when no code was accepted. An empty list means nothing was seen, so it leaves
    // the hint as it is.
    if (codes.length > 0) setUnrecognised(true);
  };

  // CameraView calls this in place of the picture. The settings button appears for
  // permissionDenied alone, while the manual-entry button is there for every kind, so a camera
  // that fails still leaves a way to go on.
  const renderError = (kind: ScannerErrorKind) => (
    <div role="alert" style={{ blockSize: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16), padding: du(24), color: '#FFFFFF', textAlign: 'center' }}>
      {kind === 'noCamera' ? <NoPhotoIcon size={56} /> : <CameraOffIcon size={56} />}
      <p style={{ margin: 0, fontSize: sp(16) }}>{t(kind === 'noCamera' ? 'scan_no_camera' : 'scan_permission_denied')}</p>
      {kind === 'permissionDenied' && (
        <button
          type="button"
          onClick={() => void permissions.openAppSettings().then((opened) => setSettingsUnavailable(!opened), () => setSettingsUnavailable(true))}
          style={{ minBlockSize: 48, paddingInline: du(20), border: 'none', borderRadius: du(10), background: '#FFFFFF', color: '#000000', fontWeight: 700, fontSize: sp(15) }}
        >
          {t('scan_open_settings')}
        </button>
      )}
      {settingsUnavailable && <p style={{ margin: 0, fontSize: sp(14) }}>{t('scan_settings_in_browser')}</p>}
      <button type="button" onClick={() => close(null)} style={{ minBlockSize: 48, paddingInline: du(16), border: 'none', background: 'transparent', color: '#FFFFFF', fontWeight: 700, fontSize: sp(15), textDecoration: 'underline' }}>
        {t('scan_enter_manually')}
      </button>
    </div>
  );

  // Both bars come after CameraView in the same positioned box, so they are painted over the
  // picture, and over the error view too. Their padding adds the safe-area insets to keep the
  // buttons clear of notches and system bars.
  return (
    <div data-testid="scan-code-screen" style={{ position: 'absolute', inset: 0, background: '#000', color: '#FFFFFF' }}>
      <CameraView formats={DELIVERY_CODE_FORMATS} onCodes={onCodes} onReady={setSession} renderError={renderError} aim={AIM_FRAME} />
      <div style={{ position: 'absolute', insetInline: 0, insetBlockStart: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `calc(env(safe-area-inset-top) + ${du(12)}) ${du(12)} ${du(12)}` }}>
        <button type="button" style={roundButton} aria-label={t('scan_enter_manually')} title={t('scan_enter_manually')} onClick={() => close(null)}>
          <CloseIcon />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 700, textAlign: 'center' }}>{t('scan_code_title')}</h1>
        <button
          type="button"
          style={{ ...roundButton, opacity: session?.torchAvailable ? 1 : 0.5 }}
          aria-label={t('scan_torch')}
          title={t('scan_torch')}
          aria-pressed={torch}
          disabled={!session?.torchAvailable}
          onClick={() => void session?.setTorch(!torch).then(setTorch)}
        >
          <FlashIcon />
        </button>
      </div>
      <div style={{ position: 'absolute', insetInline: 0, insetBlockEnd: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(12), padding: `${du(16)} ${du(16)} calc(env(safe-area-inset-bottom) + ${du(20)})`, background: 'rgba(0,0,0,0.55)' }}>
        <p role="status" style={{ margin: 0, textAlign: 'center', fontSize: sp(15), color: unrecognised ? '#FFB4AB' : '#FFFFFF' }}>
          {t(unrecognised ? 'scan_unrecognised' : purpose === ScanPurpose.pickup ? 'scan_hint_pickup' : 'scan_hint_handoff')}
        </p>
        <button
          type="button"
          onClick={() => close(null)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: du(8), minBlockSize: 48, paddingInline: du(18), border: '1.5px solid #FFFFFF', borderRadius: du(10), background: 'transparent', color: '#FFFFFF', fontWeight: 700, fontSize: sp(15) }}
        >
          <KeyboardIcon />
          {t('scan_enter_manually')}
        </button>
      </div>
    </div>
  );
}

/** `showScanCode(purpose)` opens the scanner over the screen and resolves with the code or null; render `page`. */
export function useScanCode(): { showScanCode: (purpose: ScanPurpose) => Promise<string | null>; page: ReturnType<typeof usePageOverlay<string>>['page'] } {
  const { t } = useTranslation();
  const overlay = usePageOverlay<string>();
  return {
    // The overlay's close serves directly as onClose, so the code or null becomes the promise's
    // value. The system back action also resolves it with null, and so does a call made while a
    // page is already open.
    showScanCode: (purpose) => overlay.open((close) => <ScanCodeScreen purpose={purpose} onClose={close} />, t('scan_code_title')),
    page: overlay.page,
  };
}
