/*
 * Shows the held trip's order number and pickup address, collects a handoff code when the trip
 * requires one, and confirms the pickup. Typing and scanning both write the same code state, and
 * confirm turns that state into the value handed to the cubit through the shared submit helper.
 * Without a held trip neither the card nor the confirm button is drawn.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { PinCodeField } from '../../../../core/widgets/pin-code-field';
import { QrIcon, ReceiptIcon, StoreIcon } from '../../../deliveries/presentation/widgets/trip-icons';
import { useHeldTrip } from '../../../deliveries/presentation/widgets/held-trip';
import { TripErrorBanner, cardStyle, columnBody, textButton, useMounted, useTripCubit, useTripNavigation, useTripSubmit } from '../../../deliveries/presentation/widgets/trip-ui';
import { ScanPurpose } from '../../../scan/domain/scan-purpose';
import { useScanCode } from '../../../scan/presentation/pages/scan-code-screen';

/** At the store: check the order, type or scan the pickup code, confirm. */
export function PickupScreen(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const cubit = useTripCubit();
  const nav = useTripNavigation();
  const mounted = useMounted();
  const scanner = useScanCode();
  const [code, setCode] = useState('');
  // The error is kept as a translation key and goes through t only when the banner is drawn.
  const { submitting, error, setError, submit } = useTripSubmit();
  const delivery = useHeldTrip(cubit, nav, submitting);

  // Reads the trip from the cubit at the moment of the tap, not from the last render. When the
  // trip needs no code, null is sent even if text is left in the field. A refusal empties the
  // field, so the next try starts from a fresh code.
  const confirm = () => {
    // Codes count as required also when the trip is gone; an empty field sends none.
    const required = cubit.current ? cubit.current.handoffCodeRequired : true;
    // Trimming comes before the empty check: " 4821 " is sent as "4821", while a field of blanks
    // counts as empty and sends null.
    const typed = code.trim();
    return submit(() => cubit.confirmPickup(required && typed !== '' ? typed : null), nav.pop, { onRefused: () => setCode('') });
  };

  // A scan only fills the field; the driver still has to press the confirm button.
  const scan = async () => {
    const scanned = await scanner.showScanCode(ScanPurpose.pickup);
    // The screen may have gone while the scanner was open, so mounted is asked after the await. A
    // scan that gives nothing leaves the typed code and the shown error as they were.
    if (scanned && mounted()) {
      setCode(scanned);
      setError(null);
    }
  };

  // The scanner's page is placed outside the delivery check, so it is still rendered if the trip
  // goes away during a scan.
  return (
    <AppScaffold
      title={t('pickup_title')}
      onBack={nav.pop}
      bottom={delivery ? <GradientButton label={t('confirm_pickup_cta')} loading={submitting} onPressed={() => void confirm()} /> : undefined}
    >
      {delivery && (
        <div style={columnBody}>
          <section style={{ ...cardStyle, flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
              <ReceiptIcon />
              <span style={{ color: '#475569' }}>{t('order_number_label')}</span>
              <LtrText style={{ fontWeight: 800, marginInlineStart: 'auto' }}>#{delivery.displayOrderNo}</LtrText>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
              <StoreIcon color="var(--color-brand)" />
              <OwnText style={{ minInlineSize: 0 }}>{delivery.pickupAddress || '—'}</OwnText>
            </div>
          </section>
          {delivery.handoffCodeRequired ? (
            <>
              <p style={{ margin: 0, fontWeight: 700, textAlign: 'center', fontSize: sp(16) }}>{t('pickup_code_instruction')}</p>
              <div>
                <div style={{ fontWeight: 700 }}>{t('pickup_code_label')}</div>
                <div style={{ color: '#475569', fontSize: sp(14) }}>{t('pickup_code_hint')}</div>
              </div>
              <PinCodeField value={code} onChange={setCode} label={t('pickup_code_label')} />
              <button type="button" data-key="pickup_scan_code" onClick={() => void scan()} style={{ ...textButton('var(--color-brand)'), alignSelf: 'center' }}>
                <QrIcon />
                {t('scan_code_cta')}
              </button>
            </>
          ) : (
            <p style={{ margin: 0, fontWeight: 700, textAlign: 'center', fontSize: sp(16) }}>{t('pickup_no_code_instruction')}</p>
          )}
          {error && <TripErrorBanner>{t(error)}</TripErrorBanner>}
        </div>
      )}
      {scanner.page}
    </AppScaffold>
  );
}
