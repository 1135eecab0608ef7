/*
 * Shows the driver's delivery queue on the home sheet, as cards or as a short text when it is
 * empty. The list component reads the queue holder's state and passes each delivery to a card,
 * marking the one at index 0 as current. The cards get their texts from two exported pure
 * functions, one for the stage and one for the title. Nothing is sorted or filtered here, so the
 * holder's order decides which delivery appears as current.
 */
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { formatMoneyMinor } from '../../../../core/helpers/money-format';
import type { TextLookup } from '../../../../core/helpers/text-lookup';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useCubitState } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { ChevronIcon } from '../../../../core/widgets/money-icons';
import { TintChip } from '../../../../core/widgets/tint-chip';
import { useService } from '../../../../di/service-context';
import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import { DeliveryStatus } from '../../../deliveries/domain/entities/delivery-status';
import { ClockIcon, NavigationArrowIcon } from './home-icons';
import { DeliveryQueueToken } from '../../../../di/delivery-tokens';

/**
 * Partial on purpose: a status without an entry is a legal case that statusLabel handles, so the
 * compiler will not complain when a new status is added without a key here.
 */
const STEP_KEYS: Partial<Record<DeliveryStatus, string>> = {
  [DeliveryStatus.assigned]: 'step_assigned',
  [DeliveryStatus.enRouteToStore]: 'step_en_route_store',
  [DeliveryStatus.atStore]: 'step_at_store',
  [DeliveryStatus.pickedUp]: 'step_picked_up',
  [DeliveryStatus.enRouteToCustomer]: 'step_en_route_customer',
  [DeliveryStatus.atCustomer]: 'step_at_customer',
};

/** A running stage's translated name; any other stage shows its wire text as it is. */
export function statusLabel(status: DeliveryStatus, t: TextLookup): string {
  // For example 'picked_up' finds step_picked_up and is translated, while 'canceled' has no entry
  // and comes back unchanged.
  const key = STEP_KEYS[status];
  return key ? t(key) : status;
}

/** The pickup address, else the drop-off address (even empty), else the order id. */
export function todoTitle(d: Delivery): string {
  // The two address tests differ. An empty pickup address is skipped, but an empty drop-off
  // address is returned as it is, and only null moves on to the order id. So '' and 'Zamalek 4'
  // give 'Zamalek 4', while '' and '' give an empty string, which the card replaces with a dash.
  if (d.pickupAddress) return d.pickupAddress;
  if (d.dropoffAddress !== null) return d.dropoffAddress;
  return d.orderId;
}

/**
 * A tap opens the active delivery route whichever card it was, and no delivery id goes along, so a
 * card marked next leads to the same place as the current one. The current flag changes the icon,
 * caption, border and background, and is exposed as data-current. A null payout is formatted as an
 * amount of 0 instead of leaving the column blank.
 */
function TodoCard({ delivery, current }: { delivery: Delivery; current: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <li>
      <button
        type="button"
        className="todo-card"
        data-testid="todo-card"
        data-current={current}
        data-uuid={delivery.uuid}
        onClick={() => void navigate(AppRoutes.deliveryActive)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(12),
          width: '100%',
          padding: du(12),
          borderRadius: du(14),
          textAlign: 'start',
          font: 'inherit',
          cursor: 'pointer',
          background: current ? `color-mix(in srgb, ${tokenCss.brand} 6%, ${tokenCss.surface})` : tokenCss.surface,
          border: current ? `1.5px solid ${tokenCss.brand}` : `1px solid ${tokenCss.border}`,
          color: tokenCss.textPrimary,
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: du(36),
            height: du(36),
            borderRadius: du(10),
            background: `color-mix(in srgb, ${tokenCss.brand} 12%, transparent)`,
            color: tokenCss.brand,
            flexShrink: 0,
          }}
        >
          {current ? <NavigationArrowIcon size={sp(20)} /> : <ClockIcon size={sp(20)} />}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <span style={{ fontSize: sp(12), fontWeight: 700, color: current ? tokenCss.brand : '#475569' }}>
            {t(current ? 'delivery_queue_current' : 'delivery_queue_next')}
          </span>
          <OwnText style={{ fontSize: sp(15), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{todoTitle(delivery) || '\u2014'}</OwnText>
          <span style={{ display: 'flex', gap: du(6), flexWrap: 'wrap' }}>
            <TintChip tone="accent" label={statusLabel(delivery.status, t)} />
            {delivery.isCod ? <TintChip tone="danger" label={t('cod_badge')} /> : null}
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: du(2), flexShrink: 0 }}>
          <LtrText style={{ fontSize: sp(15), fontWeight: 800, color: tokenCss.brand }}>{formatMoneyMinor(delivery.payout ?? 0, delivery.currency, t)}</LtrText>
          <span style={{ fontSize: sp(11), color: '#475569' }}>{t('offer_payout')}</span>
        </span>
        <ChevronIcon size={20} color="#475569" />
      </button>
    </li>
  );
}

/** The driver's assigned deliveries, the current one first, with the slots in use; or how many may be carried. */
export function DeliveryTodoList() {
  const { t } = useTranslation();
  const state = useCubitState(useService(DeliveryQueueToken));
  // Only the first load hides the section. During a later refresh that still holds deliveries, the
  // cards stay on screen instead of flickering away. This test must come before the empty one, or
  // the empty text would appear before any answer has arrived.
  if (state.loading && state.deliveries.length === 0) return null;
  if (state.deliveries.length === 0) {
    // The number is mentioned only when more than one delivery may be carried: a maximum of 3
    // gives the text with 3 in it, while 1 gives the plain sentence.
    return (
      <div
        data-testid="todo-empty"
        style={{ padding: du(16), borderRadius: du(14), border: `1px solid ${tokenCss.border}`, background: tokenCss.surface, color: '#475569', fontSize: sp(14) }}
      >
        {state.maxConcurrent > 1 ? t('delivery_queue_empty_many', { max: state.maxConcurrent }) : t('delivery_queue_empty_one')}
      </div>
    );
  }
  // The slots line uses activeCount from the state and not the length of the list, so the two may
  // differ: a count of 2 with a maximum of 3 reads '2 of 3' however many cards follow. A card's
  // key is its uuid; when that is empty, the order id joined with the index takes over, which
  // keeps keys distinct even if two such entries share an order id.
  return (
    <section className="delivery-todo" aria-labelledby="delivery-queue-title" style={{ display: 'flex', flexDirection: 'column', gap: du(8) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8) }}>
        <h2 id="delivery-queue-title" style={{ margin: 0, fontSize: sp(16), fontWeight: 800, color: tokenCss.textPrimary }}>
          {t('delivery_queue_title')}
        </h2>
        <span data-testid="todo-slots" style={{ fontSize: sp(13), fontWeight: 700, color: '#475569' }}>
          {t('delivery_queue_slots', { used: state.activeCount, max: state.maxConcurrent })}
        </span>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(8) }}>
        {state.deliveries.map((d, i) => (
          <TodoCard key={d.uuid || `${d.orderId}-${i}`} delivery={d} current={i === 0} />
        ))}
      </ul>
    </section>
  );
}
