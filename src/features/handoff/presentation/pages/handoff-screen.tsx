/*
 * Takes the customer's hand-off code at the door and carries it to the next step without asking
 * the server about it. The code state has three sources: the pin field, the shared code scanner
 * and a full camera page whose QR text goes through codeFromHandoffQr. Once six digits are in,
 * next gives the code to cubit.handoffCodes and pushes the route chosen by afterHandoffRoute with
 * the returned reference. A trip without codes skips all of this and moves on with no reference.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { PinCodeField } from '../../../../core/widgets/pin-code-field';
import { QrIcon, ShieldCheckIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { useHeldTrip } from '../../../deliveries/presentation/widgets/held-trip';
import { columnBody, textButton, useMounted, useTripCubit, useTripNavigation } from '../../../deliveries/presentation/widgets/trip-ui';
import { ScanPurpose } from '../../../scan/domain/scan-purpose';
import { useScanCode } from '../../../scan/presentation/pages/scan-code-screen';
import { usePageOverlay } from '../../../scan/presentation/widgets/page-overlay';
import { afterHandoffRoute } from '../handoff-flow';
import { HandoffQrScanScreen, codeFromHandoffQr, fixedTexts } from './handoff-qr-scan-screen';

/** At the door: the customer's six-digit code, typed or scanned; it travels on unchecked. */
export function HandoffScreen(_props: { extra?: unknown }) {
  const { t, i18n } = useTranslation();
  const cubit = useTripCubit();
  const nav = useTripNavigation();
  const mounted = useMounted();
  const scanner = useScanCode();
  const qr = usePageOverlay<string>();
  const [code, setCode] = useState('');
  const delivery = useHeldTrip(cubit, nav);
  // Until a trip is held, a code counts as needed, so complete is false with the empty field and
  // next cannot go on.
  const required = delivery ? delivery.handoffCodeRequired : true;
  const complete = !required || code.length === 6;

  const next = () => {
    // Read again at the press instead of using the rendered delivery, so a trip that has ended
    // since the last render stops here, and uuid and route come from the same trip.
    const trip = cubit.current;
    if (!trip || !complete) return;
    // Only a reference travels in the route: history entries outlive the trip.
    nav.push(afterHandoffRoute(trip), required ? cubit.handoffCodes.keep(trip.uuid, code) : undefined);
  };

  const scan = async () => {
    const scanned = await scanner.showScanCode(ScanPurpose.handoff);
    // The page may be gone by the time the scanner closes, and a scan without a result must not
    // wipe digits already typed.
    if (scanned && mounted()) setCode(scanned);
  };

  const scanWithCamera = async () => {
    const text = await qr.open((close) => <HandoffQrScanScreen onClose={close} />, fixedTexts(i18n.language).title);
    if (!mounted() || text === null) return;
    // An empty result means the text held no usable code, and what was typed stays. A short one is
    // still filled in: 1234 shows four digits and leaves the button disabled, 12-34-56-78 gives
    // 123456.
    const digits = codeFromHandoffQr(text);
    if (digits !== '') setCode(digits);
  };

  return (
    <AppScaffold
      title={t('handoff_title')}
      onBack={nav.pop}
      bottom={
        delivery ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
            <GradientButton label={t(required ? 'verify_and_deliver' : 'handoff_continue_cta')} onPressed={complete ? next : undefined} />
            <button type="button" onClick={() => nav.push(AppRoutes.deliveryFailed)} style={textButton(ReadableShades.danger)}>
              {t('cant_deliver')}
            </button>
          </div>
        ) : undefined
      }
    >
      {delivery && (
        <div style={{ ...columnBody, alignItems: 'center', textAlign: 'center' }}>
          <ShieldCheckIcon size={72} color="var(--color-brand)" />
          <p style={{ margin: 0, fontWeight: 700, fontSize: sp(17) }}>{t(required ? 'handoff_code_instruction' : 'handoff_no_code_instruction')}</p>
          {required && (
            <>
              <p style={{ margin: 0, color: '#475569' }}>{t('handoff_prompt')}</p>
              <div style={{ inlineSize: '100%' }}>
                <PinCodeField value={code} onChange={setCode} label={t('handoff_code_label')} />
              </div>
              <button type="button" data-key="handoff_scan_code" onClick={() => void scan()} style={textButton('var(--color-brand)')}>
                <QrIcon />
                {t('scan_code_cta')}
              </button>
              <button
                type="button"
                onClick={() => void scanWithCamera()}
                style={{ ...textButton('var(--color-brand)'), border: '1.5px solid var(--color-brand)', borderRadius: du(10) }}
              >
                <QrIcon />
                {i18n.language.split('-')[0] === 'ar' ? 'مسح الرمز بالكاميرا' : 'Scan code with camera'}
              </button>
            </>
          )}
        </div>
      )}
      {scanner.page}
      {qr.page}
    </AppScaffold>
  );
}
