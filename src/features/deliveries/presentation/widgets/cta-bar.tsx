/*
 * Maps the trip's stage to one primary action and draws it as a button, with further buttons for
 * cancelling and for a failed delivery. A plain function picks the label and the action; the bar
 * then hands the action to a one-tap guard instead of running it directly. The bar keeps no stage
 * of its own, so the button changes when the parent passes a new delivery.
 */
import { useTranslation } from 'react-i18next';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { useSnackbarClearance } from '../../../../core/widgets/snackbar';
import { PlatformToken } from '../../../../di/injection';
import { useService } from '../../../../di/service-context';
import { handoffEntryRoute } from '../../../handoff/presentation/handoff-flow';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';
import type { ActiveDeliveryCubit } from '../cubit/active-delivery-cubit';
import { useOneTapButton } from './one-tap';
import { textButton } from './trip-ui';

export interface CtaStep {
  readonly labelKey: string;
  /** None: the button is faded and inert. */
  readonly run: (() => unknown) | null;
}

/** The primary button for a stage: the next stage change, or the stage's own screen. */
export function ctaFor(delivery: Delivery, cubit: ActiveDeliveryCubit, push: (path: string) => void): CtaStep {
  // There is no default branch, so under strict type checking a status added later fails to
  // compile here until it is given a step.
  switch (delivery.status) {
    case DeliveryStatus.assigned:
      return { labelKey: 'cta_start_to_store', run: () => cubit.startToStore() };
    case DeliveryStatus.enRouteToStore:
      return { labelKey: 'cta_arrive_store', run: () => cubit.arriveStore() };
    case DeliveryStatus.atStore:
      return { labelKey: 'cta_confirm_pickup', run: () => push(AppRoutes.deliveryPickup) };
    case DeliveryStatus.pickedUp:
      return { labelKey: 'cta_start_to_customer', run: () => cubit.startToCustomer() };
    case DeliveryStatus.enRouteToCustomer:
      return { labelKey: 'cta_arrive_customer', run: () => cubit.arriveCustomer() };
    case DeliveryStatus.atCustomer:
      // The first hand-off screen depends on the delivery, for example on whether a code is
      // required or cash is still due.
      return { labelKey: 'cta_complete_handoff', run: () => push(handoffEntryRoute(delivery)) };
    case DeliveryStatus.pendingAssignment:
    case DeliveryStatus.offered:
    case DeliveryStatus.delivered:
    case DeliveryStatus.failed:
    case DeliveryStatus.canceled:
      return { labelKey: 'cta_waiting', run: null };
  }
}

export function CtaBar({ delivery, cubit, push, onCancel }: { delivery: Delivery; cubit: ActiveDeliveryCubit; push: (path: string) => void; onCancel: () => void }) {
  const { t } = useTranslation();
  const step = ctaFor(delivery, cubit, push);
  const clearance = useSnackbarClearance();
  // The clock is injected so that a fake one can drive the arming delay.
  const { clock } = useService(PlatformToken);
  // One tap moves one stage: the next stage's button appears under the finger before the request has gone.
  const oneTap = useOneTapButton(`${delivery.uuid}|${step.labelKey}`, clock);
  // Covers two separate reasons to be inert: the stage has no action, or the guard is not ready.
  // Only the first fades the button; the second shows just in the cursor and the attributes.
  const live = step.run !== null && oneTap.ready;
  return (
    <div ref={clearance} style={{ display: 'flex', flexDirection: 'column', gap: du(2) }}>
      <button
        type="button"
        data-testid="primary-cta"
        aria-disabled={live ? undefined : true}
        aria-busy={oneTap.sending || undefined}
        data-ready={live ? 'true' : 'false'}
        onClick={() => {
          // aria-disabled does not block clicks, so they arrive here even when the button is not
          // live. The null check stops waiting stages, and tap has to turn away clicks that come
          // while sending or before arming.
          const run = step.run;
          if (run) oneTap.tap(run);
        }}
        style={{ inlineSize: '100%', blockSize: `max(48px, ${du(54)})`, border: 'none', borderRadius: du(10), background: 'var(--color-brand)', color: '#FFFFFF', fontWeight: 700, fontSize: sp(16), opacity: step.run ? 1 : 0.6, cursor: live ? 'pointer' : 'default' }}
      >
        {t(step.labelKey)}
      </button>
      {delivery.canCancel && (
        <button type="button" onClick={onCancel} style={textButton(ReadableShades.danger)}>
          {t('cancel_delivery')}
        </button>
      )}
      {delivery.status === DeliveryStatus.atCustomer && (
        <button type="button" onClick={() => push(AppRoutes.deliveryFailed)} style={textButton(ReadableShades.danger)}>
          {t('cant_deliver')}
        </button>
      )}
    </div>
  );
}
