import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme';
import { BackIcon } from '../../../../core/widgets/icons';
import type { DetectedCode, ScannerErrorKind } from '../../../../platform/scanner';
import { CameraOffIcon, NoPhotoIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { CameraView } from '../../../scan/presentation/widgets/camera-view';
import { DeliveryCodeParser } from '../../../scan/domain/delivery-code-parser';
import { toLatinDigits } from '../../../../core/utils/latin-digits';

/** Texts of this page exist in Arabic and English only. */
const TEXTS = {
  ar: { title: 'مسح رمز التسليم', hint: 'وجّه الكاميرا نحو رمز التسليم أو الطلب' },
  en: { title: 'Scan handoff code', hint: 'Point the camera at the handoff or order QR' },
} as const;

/**
 * Only the part before the dash counts, so "ar-EG" gets Arabic; any other language falls back to
 * English.
 */
export function fixedTexts(language: string) {
  return language.split('-')[0] === 'ar' ? TEXTS.ar : TEXTS.en;
}

// Centred by its physical left edge: a start inset with a translate lands off-screen in Arabic.
const aimFrame = (
  <div aria-hidden="true" data-testid="aim-frame" style={{ position: 'absolute', left: '50%', top: '50%', inlineSize: 240, blockSize: 240, transform: 'translate(-50%, -50%)', border: '2px solid var(--color-brand)', borderRadius: 16, pointerEvents: 'none' }} />
);

/** Camera page for the customer's QR code; closes with the first non-empty text seen. */
export function HandoffQrScanScreen({ onClose }: { onClose: (text: string | null) => void }) {
  const { t, i18n } = useTranslation();
  const texts = fixedTexts(i18n.language);
  const done = useRef(false);

  const onCodes = (codes: readonly DetectedCode[]) => {
    if (done.current) return;
    const text = codes.map((c) => c.rawValue?.trim() ?? '').find((v) => v !== '');
    if (text === undefined) return;
    done.current = true;
    onClose(text);
  };

  const renderError = (kind: ScannerErrorKind) => (
    <div role="alert" style={{ blockSize: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(12), padding: du(24), color: '#FFFFFF', textAlign: 'center' }}>
      {kind === 'noCamera' ? <NoPhotoIcon size={56} /> : <CameraOffIcon size={56} />}
      <p style={{ margin: 0, fontSize: sp(16) }}>{t(kind === 'noCamera' ? 'scan_no_camera' : 'scan_permission_denied')}</p>
    </div>
  );

  return (
    <div data-testid="handoff-qr-scan" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000', color: '#FFFFFF' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: `calc(env(safe-area-inset-top) + ${du(8)}) ${du(8)} ${du(8)}`, background: '#000' }}>
        <button type="button" aria-label={t('go_back')} onClick={() => onClose(null)} style={{ inlineSize: 48, blockSize: 48, border: 'none', background: 'transparent', color: '#FFFFFF' }}>
          <BackIcon />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 700 }}>{texts.title}</h1>
      </header>
      <div style={{ position: 'relative', flex: 1 }}>
        <CameraView onCodes={onCodes} renderError={renderError} aim={aimFrame} />
        <p style={{ position: 'absolute', insetInline: 0, insetBlockEnd: du(24), margin: 0, textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: sp(14) }}>{texts.hint}</p>
      </div>
    </div>
  );
}

/** Nothing but digits and the separators a printed code may carry. */
const CODE_WITH_SEPARATORS = /^[0-9][0-9\s.-]*$/;

/**
 * The hand-off code in the QR's text, as the scan-code parser reads it (its
 * keys first, then one six-digit run in a short text). Only a text that is
 * nothing but a code with separators falls back to its digits, the first six
 * kept: every digit of a longer text (an order number, a link) makes a wrong code.
 */
export function codeFromHandoffQr(text: string): string {
  const t = toLatinDigits(text).trim();
  const parsed = DeliveryCodeParser.parse(t);
  if (parsed !== null) return parsed;
  if (!CODE_WITH_SEPARATORS.test(t)) return '';
  const digits = t.replace(/[^0-9]/g, '');
  return digits.length >= 6 ? digits.slice(0, 6) : digits;
}
