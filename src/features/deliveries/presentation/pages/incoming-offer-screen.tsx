/*
 * Presents a delivery offer with its countdown and passes the driver's accept or reject to the
 * shared offer cubit. The cubit's state is used in two ways: a switch draws the offer while it is
 * presented or being accepted, and a listener closes the screen once the offer is lost, timed out
 * or rejected. An accepted offer does not close it from here. If the screen opens with no offer to
 * show, it goes home instead of waiting.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDistance, formatMoneyMinor } from '../../../../core/helpers/money-format';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useService } from '../../../../di/service-context';
import { DEFAULT_OFFER_TTL_MS, type DeliveryOffer } from '../../domain/entities/delivery-offer';
import { OfferCubit } from '../cubit/offer-cubit';
import type { OfferState } from '../cubit/offer-state';
import { CountdownRing } from '../widgets/countdown-ring';
import { CashIcon, PinIcon, RouteIcon, StoreIcon } from '../widgets/trip-icons';
import { useTripNavigation } from '../widgets/trip-ui';

/** The offer in front of the driver, with its countdown; accept or reject. */
export function IncomingOfferScreen(_props: { extra?: unknown }) {
  const offers = useService(OfferCubit);
  const nav = useTripNavigation();
  const snackbar = useSnackbar();
  const state = useCubitState(offers);

  // A reload or a stale history entry opens this screen with no offer in front
  // of the driver: home, not an empty page.
  const openedEmpty = useRef(state.kind !== 'presenting' && state.kind !== 'accepting');
  // Navigation waits for the effect, since it must not happen during render.
  useEffect(() => {
    if (openedEmpty.current) nav.goHome();
    // Only the state the screen opened with counts; later states are handled by the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves first and then speaks, so the message belongs to the screen underneath. With null the
  // screen closes without a word.
  const dismiss = (message: string | null) => {
    nav.pop();
    if (message) {
      snackbar.hide();
      snackbar.show(message, { tone: 'danger' });
    }
  };

  useCubitListener(offers, (s: OfferState) => {
    switch (s.kind) {
      // Lost and superseded look the same to the driver: the offer is gone through no act of
      // theirs, so a message explains why the screen closed.
      case 'lost':
      case 'superseded':
        return dismiss('offer_taken');
      // The driver either said no or let the countdown run out, so no message is added.
      case 'timedOut':
      case 'rejected':
        return dismiss(null);
      // The app-wide offer presenter takes the trip on and opens its screen, wherever the accept was made.
      case 'accepted':
      case 'idle':
      case 'presenting':
      case 'accepting':
        return;
    }
  });

  // Just the presenting and accepting states have something to draw; the others leave the scaffold
  // blank while navigation takes over.
  let body = null;
  switch (state.kind) {
    case 'presenting':
      // A total of zero or less would give the ring nothing to divide by, so the default offer
      // lifetime is used in its place.
      body = <OfferBody offer={state.offer} remaining={state.remaining} total={state.total > 0 ? state.total : DEFAULT_OFFER_TTL_MS} accepting={false} onAccept={() => void offers.accept()} onReject={() => void offers.reject()} />;
      break;
    case 'accepting':
      // The countdown no longer matters once the driver has accepted: remaining is 0, so the ring
      // is at zero. The handlers do nothing, which backs up the disabled buttons against a second
      // answer.
      body = <OfferBody offer={state.offer} remaining={0} total={DEFAULT_OFFER_TTL_MS} accepting onAccept={() => undefined} onReject={() => undefined} />;
      break;
    case 'idle':
    case 'accepted':
    case 'rejected':
    case 'timedOut':
    case 'superseded':
    case 'lost':
      body = null;
  }
  return (
    <AppScaffold noTopBar>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minBlockSize: '100%', background: 'var(--color-background)' }}>{body}</div>
    </AppScaffold>
  );
}

/**
 * What the offer body needs from the screen; it holds no state of its own.
 */
interface OfferBodyProps {
  offer: DeliveryOffer;
  /**
   * Milliseconds, as is total; the body divides by 1000 to get the seconds shown.
   */
  remaining: number;
  total: number;
  /**
   * True while the accept is under way: both buttons are disabled and the accept label gives way
   * to a spinner, with the label kept for screen readers.
   */
  accepting: boolean;
  onAccept: () => void;
  onReject: () => void;
}

/**
 * With 12400 ms left of 31000, the ring gets 0.4 and the count reads 13. Rounding up keeps the
 * count at 1 until the time is really gone. Payout and cash are both formatted from minor units in
 * the offer's own currency, and the cash tile appears for cash-on-delivery offers alone. An empty
 * pickup name falls back to the generic label, an empty address to a dash.
 */
function OfferBody({ offer, remaining, total, accepting, onAccept, onReject }: OfferBodyProps) {
  const { t } = useTranslation();
  return (
    <>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16), padding: `calc(env(safe-area-inset-top) + ${du(20)}) ${du(20)} ${du(20)}` }}>
        <h1 style={{ margin: 0, fontSize: sp(22), fontWeight: 800 }}>{t('incoming_offer')}</h1>
        <CountdownRing progress={total > 0 ? remaining / total : 0} secondsLeft={Math.ceil(remaining / 1000)} />
        <div style={{ textAlign: 'center' }}>
          <LtrText data-testid="offer-payout" style={{ display: 'block', fontSize: sp(34), fontWeight: 900, color: 'var(--color-brand)' }}>
            {formatMoneyMinor(offer.payout, offer.currency, t)}
          </LtrText>
          <span style={{ color: '#475569' }}>{t('offer_payout')}</span>
        </div>
        <div style={{ display: 'flex', gap: du(10), inlineSize: '100%' }}>
          <Tile icon={<RouteIcon />} label={t('offer_distance')} value={formatDistance(offer.distanceM, t)} color="var(--color-brand)" tint="rgba(11,34,101,0.08)" />
          {offer.isCod && <Tile icon={<CashIcon />} label={t('cod_badge')} value={formatMoneyMinor(offer.codAmount, offer.currency, t)} color={ReadableShades.warning} tint="rgba(245,158,11,0.08)" />}
        </div>
        <AddressRow icon={<StoreIcon color="var(--color-brand)" />} title={offer.pickupName || t('pickup_label')} subtitle={offer.pickupAddress || '—'} />
        <AddressRow icon={<PinIcon color={ReadableShades.accent} />} title={t('dropoff_label')} subtitle={offer.dropoffAddress || '—'} />
      </div>
      <div style={{ display: 'flex', gap: du(12), padding: `${du(12)} ${du(20)} calc(env(safe-area-inset-bottom) + ${du(16)})` }}>
        <button
          type="button"
          disabled={accepting}
          onClick={onReject}
          style={{ flex: 1, blockSize: `max(48px, ${du(52)})`, borderRadius: du(12), border: `1.5px solid ${ReadableShades.danger}`, background: 'transparent', color: ReadableShades.danger, fontWeight: 700, fontSize: sp(16), opacity: accepting ? 0.6 : 1 }}
        >
          {t('reject')}
        </button>
        <button
          type="button"
          disabled={accepting}
          aria-busy={accepting || undefined}
          onClick={onAccept}
          style={{ flex: 2, blockSize: `max(48px, ${du(52)})`, borderRadius: du(12), border: 'none', background: 'var(--color-brand)', color: '#FFFFFF', fontWeight: 800, fontSize: sp(17), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {accepting ? (
            <>
              <Spinner size={22} color="#FFFFFF" />
              <span className="visually-hidden">{t('accept')}</span>
            </>
          ) : (
            t('accept')
          )}
        </button>
      </div>
    </>
  );
}

/**
 * The colour applies to the icon alone; label and value keep their own, so the text stays readable
 * on the pale tint. Equal flex lets one tile fill the row or two share it.
 */
function Tile({ icon, label, value, color, tint }: { icon: ReactNode; label: string; value: string; color: string; tint: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: du(4), padding: du(12), borderRadius: du(14), background: tint }}>
      <span style={{ color }}>{icon}</span>
      <span style={{ color: '#475569', fontSize: sp(13) }}>{label}</span>
      <LtrText style={{ fontWeight: 800 }}>{value}</LtrText>
    </div>
  );
}

/**
 * The text column has a minimum inline size of 0 because a flex item otherwise refuses to shrink
 * below its content, and a long address would push the row wider than the screen.
 */
function AddressRow({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(12), inlineSize: '100%', padding: du(12), borderRadius: du(14), background: '#FFFFFF', border: '1px solid var(--color-border)' }}>
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
        <OwnText style={{ fontWeight: 700 }}>{title}</OwnText>
        <OwnText style={{ color: '#475569', fontSize: sp(14) }}>{subtitle}</OwnText>
      </div>
    </div>
  );
}
