/*
 * Shows the trip the driver holds and keeps the screen in step with the trip cubit. On mount it
 * starts the cubit; from then on the cubit's state picks what is drawn, while a listener turns
 * state changes into snackbars and navigation. The leaving ref is shared by the ways out that go
 * home or follow a finished trip: it is set before navigating, because the back guard reads it to
 * decide whether a back still lands on home. Calls and cancellations are asynchronous, so they
 * check that the screen is still mounted before they touch it.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackLandsHome } from '../../../../core/routes/back-lands-home';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { OfflineBanner } from '../../../../core/widgets/offline-banner';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useService, useServiceLocator } from '../../../../di/service-context';
import { PlatformToken } from '../../../../di/injection';
import { CallParty } from '../../../support/domain/entities/call-party';
import { SupportCubit } from '../../../support/presentation/cubit/support-cubit';
import type { Delivery } from '../../domain/entities/delivery';
import type { ActiveDeliveryState } from '../cubit/active-delivery-state';
import { CancelDialog } from '../widgets/cancel-dialog';
import { shownTripMessage } from '../cubit/trip-messages';
import { CtaBar } from '../widgets/cta-bar';
import { TRIP_NO_LONGER_HELD } from '../widgets/held-trip';
import { StageStepper } from '../widgets/stage-stepper';
import { CodBanner, OrderCard, PartyCard } from '../widgets/trip-cards';
import { PinIcon, StoreIcon } from '../widgets/trip-icons';
import { TripMap } from '../widgets/trip-map';
import { useMounted, useTripCubit, useTripNavigation } from '../widgets/trip-ui';

/** Only the characters a dialler takes; anything else in a number from outside is dropped. */
export function dialableNumber(number: string): string {
  // "+20 (10) 555-01" becomes "+201055501"; text holding none of these characters becomes an empty
  // string, which the caller treats as no number.
  return number.replace(/[^0-9+*#,;]/g, '');
}

/** The trip in progress: stages, map, cards, and the one next step. */
export function ActiveDeliveryScreen(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const cubit = useTripCubit();
  const locator = useServiceLocator();
  const { urlLauncher } = useService(PlatformToken);
  const nav = useTripNavigation();
  const mounted = useMounted();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  const [cancelOpen, setCancelOpen] = useState(false);
  // Only the end of the trip may take this screen off; a back action goes home instead.
  const leaving = useRef(false);
  // Whatever lies below (the wallet an offer opened over, a tapped push's screen), a back lands on home.
  useBackLandsHome(() => !leaving.current);

  // Opened on a trip that has ended (a history entry of a finished trip): once the
  // holder has asked the server, an empty trip screen says so and goes home.
  const noTrip = useRef(() => {});
  // Reassigned on each render, so the promise set up once in the effect below runs the latest
  // closure. It reads cubit.state, not the rendered state, because start may have changed it
  // since. If the listener has already begun leaving, it does nothing, so the driver is not sent
  // away twice.
  noTrip.current = () => {
    if (!mounted() || leaving.current || cubit.state.kind !== 'none') return;
    leaving.current = true;
    snackbar.show(TRIP_NO_LONGER_HELD, { tone: 'warning' });
    nav.goHome();
  };
  // The check runs after start has settled: before that, an empty state may just mean that the
  // server has not been asked yet.
  useEffect(() => {
    void cubit.start().then(() => noTrip.current());
  }, [cubit]);

  // Reacts to changes, while the switch further down draws the current state. A reconciled or
  // error state gives a message and keeps the screen; canceled and none end it. Canceled goes
  // home, whereas none pops to the screen below.
  useCubitListener(cubit, (s: ActiveDeliveryState) => {
    switch (s.kind) {
      case 'reconciled':
      case 'error':
        snackbar.hide();
        return snackbar.show(shownTripMessage(s.message), { tone: 'danger' });
      case 'canceled':
        snackbar.hide();
        snackbar.show('delivery_canceled_banner', { tone: 'danger' });
        // Set before goHome, or the back guard would still hold this screen as one not to be taken
        // off.
        leaving.current = true;
        return nav.goHome();
      case 'none':
        leaving.current = true;
        return nav.pop();
      case 'initial':
      case 'loaded':
      case 'offline':
        return;
    }
  });

  // Looks the number up for the chosen party, then hands it to the platform as a tel: address. The
  // screen may be gone after either wait, hence the two mounted checks.
  const call = async (delivery: Delivery, party: CallParty) => {
    const number = await locator.get(SupportCubit).resolveCallNumber(delivery.uuid, party);
    if (!mounted()) return;
    // A missing number is folded into the empty string, so "no number" and "nothing dialable in
    // it" share the failure message below.
    const dialable = number === null ? '' : dialableNumber(number);
    // A lookup that gave nothing usable is said, not swallowed.
    if (dialable === '') return snackbar.show('support_call_failed', { tone: 'danger' });
    const opened = await urlLauncher.launch(`tel:${dialable}`);
    if (!opened && mounted()) snackbar.show('support_call_failed', { tone: 'danger' });
  };

  // The dialog reports its closing here; a null reason means nothing was chosen and the trip is
  // left alone. A refusal is shown here, with 'cancel_failed' standing in when no error text came.
  // Success shows nothing here, since the listener handles the canceled state.
  const cancel = async (reason: string | null) => {
    setCancelOpen(false);
    if (reason === null || !mounted()) return;
    const result = await cubit.cancelDelivery(reason);
    if (mounted() && !result.ok) snackbar.show(shownTripMessage(result.error ?? 'cancel_failed'), { tone: 'danger' });
  };

  // The switch fills either delivery or body, and the fallback below covers the states that fill
  // neither.
  let delivery: Delivery | null = null;
  let offline = false;
  let body = null;
  switch (state.kind) {
    case 'loaded':
    case 'reconciled':
      delivery = state.delivery;
      break;
    case 'offline':
      delivery = state.delivery;
      offline = true;
      break;
    case 'none':
      // An empty element rather than null, so the spinner fallback is not drawn while the screen
      // is on its way out.
      body = <div />;
      break;
    case 'initial':
    case 'error':
    case 'canceled':
      break;
  }
  // Reached for initial, error and canceled, which set no delivery here: the spinner takes the
  // place of the cards, and the bottom bar is left out as well.
  if (delivery === null && body === null) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: du(40) }}>
        <Spinner size={36} color="var(--color-brand)" />
      </div>
    );
  }

  return (
    <AppScaffold
      title={t('active_delivery_title')}
      onBack={() => {
        // Same order as in the listener: mark the exit first, then navigate.
        leaving.current = true;
        nav.goHome();
      }}
      bottom={delivery ? <CtaBar delivery={delivery} cubit={cubit} push={(p) => nav.push(p)} onCancel={() => setCancelOpen(true)} /> : undefined}
    >
      <OfflineBanner />
      {delivery ? <DeliveryBody delivery={delivery} offline={offline} onCall={(party) => void call(delivery, party)} /> : body}
      <CancelDialog open={cancelOpen} onClose={(r) => void cancel(r)} />
    </AppScaffold>
  );
}

/**
 * Draws the same cards online and offline; offline just adds a status strip on top. A missing or
 * empty address is shown as a dash, and the cash banner appears for cash-on-delivery trips alone.
 */
function DeliveryBody({ delivery, offline, onCall }: { delivery: Delivery; offline: boolean; onCall: (party: CallParty) => void }) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {offline && (
        <div role="status" style={{ padding: `${du(8)} ${du(16)}`, background: 'var(--color-neutral)', color: '#FFFFFF', fontSize: sp(13), fontWeight: 600 }}>
          {t('working_offline')}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(12), padding: du(16) }}>
        <TripMap delivery={delivery} />
        <StageStepper status={delivery.status} />
        <OrderCard delivery={delivery} />
        <PartyCard icon={<StoreIcon color="var(--color-brand)" />} label={t('pickup_label')} address={delivery.pickupAddress || '—'} callLabel={t('call_store')} onCall={() => onCall(CallParty.store)} />
        <PartyCard icon={<PinIcon color={ReadableShades.accent} />} label={t('dropoff_label')} address={delivery.dropoffAddress || '—'} callLabel={t('call_customer')} onCall={() => onCall(CallParty.customer)} />
        {delivery.isCod && <CodBanner delivery={delivery} />}
      </div>
    </div>
  );
}
