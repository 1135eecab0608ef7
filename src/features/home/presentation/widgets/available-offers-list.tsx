/*
 * Renders the open offers on the home sheet and handles a tap on their accept buttons. The list
 * takes its rows and remaining times from the offers holder and hides itself according to the
 * availability cubit. A tap goes through the holder, whose outcome decides whether a snackbar
 * explains why nothing was accepted. The busy look of a button comes from a different source, the
 * offer cubit, so the holder and the buttons must work with the same cubit instance.
 */
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { formatDistance, formatMoneyMinor } from '../../../../core/helpers/money-format';
import { useCubitState } from '../../../../core/state/hooks';
import { ReadableShades, tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { Spinner } from '../../../../core/widgets/spinner';
import { useService } from '../../../../di/service-context';
import { Availability } from '../../../availability/domain/entities/availability';
import { AvailabilityCubit } from '../../../availability/presentation/cubit/availability-cubit';
import type { DeliveryOffer } from '../../../deliveries/domain/entities/delivery-offer';
import { OfferCubit } from '../../../deliveries/presentation/cubit/offer-cubit';
import { RulerIcon, TimerIcon } from './home-icons';
import { formatCountdown } from './offer-countdown';
import { useCubitSelect } from './use-cubit-select';
import { AvailableOffersToken } from '../../../../di/delivery-tokens';

/**
 * An empty name counts as missing, as does an empty address. With pickupName '' and pickupAddress
 * 'Tahrir 1' the title is 'Tahrir 1'; with both empty it is a dash, so the row keeps a visible
 * title.
 */
function offerTitle(offer: DeliveryOffer): string {
  if (offer.pickupName) return offer.pickupName;
  return offer.pickupAddress || '\u2014';
}

/**
 * Each button works out for itself whether its own offer is being accepted, so the list needs no
 * busy flag per row.
 */
function AcceptButton({ offer, onAccept }: { offer: DeliveryOffer; onAccept: () => void }) {
  const { t } = useTranslation();
  const offers = useService(OfferCubit);
  // Rebuilt only when the offer holder starts or stops accepting, not on its countdown ticks.
  const acceptingId = useCubitSelect(offers, (s) => (s.kind === 'accepting' ? s.offer.deliveryId : null));
  // Null means that nothing is being accepted, so no row is busy. Otherwise the ids are compared:
  // while delivery 1 is being accepted, the row of delivery 2 keeps its label and stays tappable.
  // The busy button is disabled and loses its handler, which keeps a second tap from sending
  // again, and the hidden label keeps its name readable to screen readers beside the spinner.
  const busy = acceptingId !== null && acceptingId === offer.deliveryId;
  return (
    <button
      type="button"
      className="offer-row__accept"
      data-testid="offer-accept"
      disabled={busy}
      aria-busy={busy}
      onClick={busy ? undefined : onAccept}
      style={{
        minHeight: du(40),
        minWidth: du(84),
        padding: `0 ${du(16)}`,
        borderRadius: du(12),
        border: 'none',
        background: tokenCss.brand,
        color: '#FFFFFF',
        fontSize: sp(14),
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <>
          <Spinner size={18} />
          <span className="visually-hidden">{t('accept')}</span>
        </>
      ) : (
        t('accept')
      )}
    </button>
  );
}

/**
 * Gets the remaining time as a prop and runs no timer of its own; the countdown moves when the
 * list renders again with a smaller value.
 */
function OfferRow({ offer, remainingMs, onAccept }: { offer: DeliveryOffer; remainingMs: number; onAccept: () => void }) {
  const { t } = useTranslation();
  return (
    <li
      className="offer-row"
      data-testid="offer-row"
      data-offer-id={offer.offerId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(12),
        padding: du(12),
        borderRadius: du(14),
        border: `1px solid ${tokenCss.border}`,
        background: tokenCss.surface,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <OwnText style={{ fontSize: sp(15), fontWeight: 700, color: tokenCss.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {offerTitle(offer)}
        </OwnText>
        <span style={{ display: 'flex', alignItems: 'center', gap: du(6), color: ReadableShades.danger, fontSize: sp(13) }}>
          <RulerIcon size={sp(16)} />
          <LtrText>{formatDistance(offer.distanceM, t)}</LtrText>
          <span style={{ width: du(6) }} />
          <TimerIcon size={sp(16)} />
          <LtrText data-testid="offer-countdown">{formatCountdown(remainingMs)}</LtrText>
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
          <LtrText style={{ fontSize: sp(16), fontWeight: 800, color: tokenCss.brand }}>{formatMoneyMinor(offer.payout, offer.currency, t)}</LtrText>
          {offer.isCod ? <span style={{ fontSize: sp(11), fontWeight: 700, color: ReadableShades.danger }}>{t('cod_badge')}</span> : null}
        </span>
      </div>
      <AcceptButton offer={offer} onAccept={onAccept} />
    </li>
  );
}

/** The open offers, each with its countdown and an accept button; nothing while offline or empty. */
export function AvailableOffersList() {
  const { t } = useTranslation();
  const availability = useService(AvailabilityCubit);
  const holder = useService(AvailableOffersToken);
  const snackbar = useSnackbar();
  const navigate = useNavigate();
  // A tap that accepts nothing says why.
  const accept = (o: DeliveryOffer) =>
    void holder.acceptOffer(o).then((outcome) => {
      // A sent request needs no message here, since the button already shows its progress through
      // the offer cubit.
      if (outcome === 'sent') return;
      snackbar.hide();
      // Any outcome other than 'sent' and 'expired' lands in the else branch, which offers a
      // shortcut to the offer screen. A new outcome value would therefore be reported as another
      // offer waiting, unless it gets a branch of its own.
      if (outcome === 'expired') snackbar.show('home_offer_row_expired', { tone: 'danger' });
      else snackbar.show('home_offer_row_answer_open_first', { action: { labelKey: 'home_offer_row_show_open', onPressed: () => void navigate(AppRoutes.offer) } });
    });
  // Selecting a boolean instead of the whole state means that going from online to on delivery
  // leaves the value true. On delivery counts as live, so a driver with a trip still sees further
  // offers.
  const live = useCubitSelect(availability, (s) => s.availability === Availability.online || s.availability === Availability.onDelivery);
  const state = useCubitState(holder);
  // The return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, whether the list is visible or not.
  if (!live || state.offers.length === 0) return null;
  // Rows keep the order of the holder's state. The separator in the row key keeps pairs apart: ids
  // 1 and 23 give '1|23' while 12 and 3 give '12|3', where plain joining would give '123' twice.
  return (
    <section className="available-offers" aria-labelledby="available-orders-title" style={{ display: 'flex', flexDirection: 'column', gap: du(8) }}>
      <h2 id="available-orders-title" style={{ margin: 0, fontSize: sp(16), fontWeight: 800, color: tokenCss.textPrimary }}>
        {t('available_orders_title')}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(8) }}>
        {state.offers.map((o) => (
          <OfferRow key={`${o.offerId}|${o.deliveryId}`} offer={o} remainingMs={holder.remainingOf(o)} onAccept={() => accept(o)} />
        ))}
      </ul>
    </section>
  );
}
