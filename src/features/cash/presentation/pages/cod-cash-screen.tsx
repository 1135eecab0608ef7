/*
 * Takes the driver from a held trip to a recorded cash collection, then on to the proof or back to
 * the hand-off screen. The outer component resolves the trip and owns the submission; the inner
 * one mounts once there is a trip and seeds a cubit with its amount and currency. Keypad presses
 * change that cubit, and its new state flows down to the header and the summary. Confirming passes
 * the request and the follow-up navigation together to the shared submission.
 */
import { useTranslation } from 'react-i18next';
import { formatMoneyMinor } from '../../../../core/helpers/money-format';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { LtrText } from '../../../../core/widgets/ltr-text';
import type { Delivery } from '../../../deliveries/domain/entities/delivery';
import { useHeldTrip } from '../../../deliveries/presentation/widgets/held-trip';
import { DangerMessage, columnBody, useTripCubit, useTripNavigation, useTripSubmit } from '../../../deliveries/presentation/widgets/trip-ui';
import { CodCashCubit } from '../cubit/cod-cash-cubit';
import type { CodCashState } from '../cubit/cod-cash-state';
import { DriverDenominationKeypad } from '../widgets/driver-denomination-keypad';

/** Cash at the door: the amount due, the notes counted, the change; records the amount due. */
export function CodCashScreen({ extra }: { extra?: unknown }) {
  const { t } = useTranslation();
  const trip = useTripCubit();
  const nav = useTripNavigation();
  const submission = useTripSubmit();
  const delivery = useHeldTrip(trip, nav, submission.submitting);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a trip.
  if (!delivery) return <AppScaffold title={t('cash_title')} onBack={nav.pop} />;
  // The count starts from the trip it is for: after a reload the trip is known only once the holder has read it.
  return <CashCount key={delivery.uuid} delivery={delivery} extra={extra} submission={submission} />;
}

/**
 * The submission comes from the parent, so the pending flag and the error shown here are the ones
 * the trip lookup works with, and they outlive a remount under another uuid.
 */
function CashCount({ delivery, extra, submission }: { delivery: Delivery; extra: unknown; submission: ReturnType<typeof useTripSubmit> }) {
  const { t } = useTranslation();
  const trip = useTripCubit();
  const nav = useTripNavigation();
  const handoffCode = trip.handoffCodes.codeFor(extra, delivery.uuid);
  // Starts with nothing tendered. No cubit method changes the amount due: with 4500 due, two calls
  // of addTender(2500) give 5000 tendered and still 4500 due.
  const cash = useScreenCubit(() => new CodCashCubit(delivery.codAmount, delivery.currency));
  const state = useCubitState(cash);
  const { submitting, error, submit } = submission;

  // Checks the cubit's own state, not the rendered copy, so a tap is judged by the latest count
  // even if the button was drawn from an older one.
  const confirm = () => {
    if (!cash.state.canConfirm) return;
    // The amount due is recorded, never the notes counted.
    const next = () =>
      handoffCode !== null
        ? nav.replace(AppRoutes.deliveryPod, trip.handoffCodes.keep(delivery.uuid, handoffCode))
        : // A code entered before a reload is gone: the hand-off screen asks for it again, then goes on to the proof.
          nav.replace(trip.handoffCodes.isLost(extra, delivery.uuid) ? AppRoutes.deliveryHandoff : AppRoutes.deliveryPod);
    // Both arguments are functions, so neither the request nor the navigation starts here; the
    // submission runs them.
    return submit(() => trip.collectCash(cash.state.amountDue), next);
  };

  return (
    <AppScaffold
      title={t('cash_title')}
      onBack={nav.pop}
      bottom={<GradientButton label={t('confirm_cash_collected')} loading={submitting} onPressed={state.canConfirm ? () => void confirm() : undefined} />}
    >
      <div style={columnBody}>
        <AmountDueHeader state={state} />
        <ChangeSummary state={state} />
        <DriverDenominationKeypad currency={state.currency} onAdd={(m) => cash.addTender(m)} onExact={() => cash.setExact()} onClear={() => cash.clear()} />
        <DangerMessage message={error} />
      </div>
    </AppScaffold>
  );
}

/**
 * The figure stays put while notes are added, because the cubit copies the amount due into each
 * new state.
 */
function AmountDueHeader({ state }: { state: CodCashState }) {
  const { t } = useTranslation();
  return (
    <section style={{ padding: du(18), borderRadius: du(16), background: 'var(--color-brand)', color: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: du(8) }}>
        <span style={{ color: 'rgba(255,255,255,0.8)' }}>{t('amount_due')}</span>
        <span style={{ padding: `${du(2)} ${du(10)}`, borderRadius: 999, background: '#FFEDD5', color: ReadableShades.accent, fontSize: sp(12), fontWeight: 700 }}>{t('cod_badge')}</span>
      </div>
      <LtrText data-testid="amount-due" style={{ display: 'block', marginBlockStart: du(6), fontSize: sp(30), fontWeight: 800 }}>
        {formatMoneyMinor(state.amountDue, state.currency, t)}
      </LtrText>
    </section>
  );
}

/**
 * At most one row joins the tendered one. With 4500 due, 5000 tendered adds the change row, 4000
 * adds the remaining row, and exactly 4500 adds neither.
 */
function ChangeSummary({ state }: { state: CodCashState }) {
  const { t } = useTranslation();
  // Amounts are in minor units and are formatted only here, with the currency of the current
  // state.
  const row = (labelKey: string, amount: number, color: string, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(8) }}>
      <span>{t(labelKey)}</span>
      <LtrText data-testid={testId} style={{ fontWeight: 800, color }}>
        {formatMoneyMinor(amount, state.currency, t)}
      </LtrText>
    </div>
  );
  return (
    <section aria-live="polite" style={{ display: 'flex', flexDirection: 'column', gap: du(8), padding: du(14), borderRadius: du(14), background: '#FFFFFF', border: '1px solid var(--color-border)' }}>
      {row('tendered', state.tendered, 'var(--color-text-primary)', 'tendered')}
      {state.tendered > state.amountDue && row('change_to_return', state.change, ReadableShades.success, 'change')}
      {state.tendered < state.amountDue && row('remaining', state.remaining, ReadableShades.warning, 'remaining')}
    </section>
  );
}
