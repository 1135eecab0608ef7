/*
 * Shows the driver's cash shift and lets it be opened or closed with a cash amount. Mounting asks
 * the cubit for the current shift, and the cubit's state alone picks the body: spinner, open
 * shift, closed summary, error or an offer to open. Local state holds only which sheet is up; a
 * submitted sheet closes at once and hands its amount to the cubit, whose next states show the
 * progress and outcome. Errors appear twice, as a snackbar when they are emitted and, except for
 * an active delivery, as a banner while they last. The running trip comes from a separate store
 * and blocks closing.
 */
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitListener, useCubitState } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { ConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { ErrorBanner } from '../../../../core/widgets/error-banner';
import { GradientButton } from '../../../../core/widgets/gradient-button';
import { PointOfSaleIcon } from '../../../../core/widgets/money-icons';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import { toneText } from '../../../../core/widgets/tint-chip';
import { useService } from '../../../../di/service-context';
import type { DriverShift } from '../../domain/entities/driver-shift';
import { DriverShiftCubit } from '../cubit/driver-shift-cubit';
import { ACTIVE_DELIVERY_CODE, shiftShown, type DriverShiftState, type ShiftError } from '../cubit/driver-shift-state';
import { CurrentTripToken, type CurrentTripReader } from '../cubit/current-trip';
import { CashEntrySheet } from '../widgets/cash-entry-sheet';
import { ShiftStatusCard } from '../widgets/shift-status-card';
import { VarianceSummary } from '../widgets/variance-summary';

/**
 * One value rather than a flag for each sheet, so no two of them can be open together.
 * `confirm-zero` is reached only from `close`, when the submitted count is 0.
 */
type Sheet = 'none' | 'open' | 'close' | 'confirm-zero';

/** "/shift": open a cash shift, follow it, close it with the counted cash and see the variance. */
export function ShiftConsolePage(_props: { extra?: unknown }) {
  const cubit = useService(DriverShiftCubit);
  // Every visit asks the back-end afresh, before the first frame, so the last visit's state never flashes.
  useLayoutEffect(() => {
    // If an open or close from an earlier visit is still running, the cubit returns that request
    // instead of starting a load, so coming back to the screen shows its outcome and cannot
    // overtake it.
    void cubit.loadCurrent();
  }, [cubit]);
  return <ShiftView cubit={cubit} />;
}

function ShiftView({ cubit }: { cubit: DriverShiftCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const snackbar = useSnackbar();
  const trips = useService(CurrentTripToken);
  // Subscribed so that the note and the disabled button follow the trip as it starts and ends.
  const trip = useCurrentTrip(trips);
  const state = useCubitState(cubit);
  const [sheet, setSheet] = useState<Sheet>('none');

  // Reacts to emitted states rather than to the rendered one, so a re-render does not repeat the
  // message. The earlier snackbar is hidden first to make way for the newest error. The
  // active-delivery code is not a text, so it is swapped for a translation key here; other
  // messages pass through with their placeholders' values, if there are some.
  useCubitListener(cubit, (s) => {
    if (s.kind !== 'error') return;
    snackbar.hide();
    snackbar.show(s.message === ACTIVE_DELIVERY_CODE ? 'shift_active_delivery_block' : s.message, { tone: 'danger', ...(s.params ? { params: s.params } : {}) });
  });

  // Asked again at the moment of closing: a trip may have begun while the sheet was open.
  const hasActiveDelivery = () => trips.current() !== null;
  // Empty when no trip is running; the open sheet then shows amounts without a currency.
  const tripCurrency = trip?.currency ?? '';
  // Null while loading or checking as well as when no shift is known; the exact amount offered for
  // closing is then 0.
  const shown = shiftShown(state);
  // With no trip to take the currency from, the shift's own keeps the count readable.
  const closeCurrency = tripCurrency || (shown?.currency ?? '');
  // The trip is read when this runs, not when the page rendered. If a trip began after the sheet
  // opened, the cubit gets true and refuses without sending a request.
  const close = (amount: number) => void cubit.closeShift(amount, hasActiveDelivery());

  return (
    <AppScaffold title={t('shift_title')} onBack={leave}>
      <RefreshableList onRefresh={() => cubit.loadCurrent()}>
        <div style={{ minBlockSize: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) }}>
          <Body
            state={state}
            hasActiveDelivery={trip !== null}
            onOpen={() => setSheet('open')}
            onClose={() => setSheet('close')}
            onDone={leave}
            onRetry={() => void cubit.loadCurrent()}
          />
        </div>
      </RefreshableList>
      <BottomSheet open={sheet === 'open'} onClose={() => setSheet('none')} label={t('shift_open_title')}>
        <CashEntrySheet
          title={t('shift_open_title')}
          buttonLabel={t('shift_open_cta')}
          currency={tripCurrency}
          onSubmit={(amount) => {
            // Closed before the answer arrives: the loading state takes over the page, and a
            // failure is told there instead of in the sheet.
            setSheet('none');
            void cubit.openShift(amount);
          }}
        />
      </BottomSheet>
      <BottomSheet open={sheet === 'close'} onClose={() => setSheet('none')} label={t('shift_close_title')}>
        <CashEntrySheet
          title={t('shift_close_title')}
          buttonLabel={t('shift_close_cta')}
          currency={closeCurrency}
          exactAmount={shown?.expectedCash ?? 0}
          onSubmit={(amount) => {
            // Closing with 0 is allowed but easy to do by accident, as it is also the amount when
            // nothing was tapped. It therefore goes through the confirm dialog, and nothing is
            // sent yet.
            if (amount === 0) {
              setSheet('confirm-zero');
              return;
            }
            setSheet('none');
            close(amount);
          }}
        />
      </BottomSheet>
      <ConfirmDialog
        open={sheet === 'confirm-zero'}
        title={t('shift_close_title')}
        body={t('shift_close_nothing_counted')}
        noLabel={t('cancel')}
        yesLabel={t('shift_close_anyway')}
        onAnswer={(yes) => {
          // "No" goes back to the count sheet rather than to the page, so the driver can enter an
          // amount straight away.
          setSheet(yes ? 'none' : 'close');
          if (yes) close(0);
        }}
      />
    </AppScaffold>
  );
}

/**
 * `subscribe` is memoised because React unsubscribes and subscribes again whenever it gets a new
 * function. The snapshot is compared by identity, so `current()` must return the same object until
 * the trip changes; a fresh object on each call would make React render again and again.
 */
function useCurrentTrip(trips: CurrentTripReader) {
  const subscribe = useCallback((onChange: () => void) => trips.subscribe(onChange), [trips]);
  return useSyncExternalStore(subscribe, () => trips.current(), () => trips.current());
}

interface BodyProps {
  state: DriverShiftState;
  hasActiveDelivery: boolean;
  onOpen: () => void;
  onClose: () => void;
  onDone: () => void;
  onRetry: () => void;
}

/**
 * Maps each state kind to one view. The `kind` check also narrows the type, so `state.shift` is
 * read only where the state has one.
 */
function Body({ state, hasActiveDelivery, onOpen, onClose, onDone, onRetry }: BodyProps) {
  switch (state.kind) {
    // The spinner replaces the whole body, shift card and buttons included, so no second open or
    // close can be started from here while a request runs.
    case 'loading':
      return (
        <div role="status" aria-busy="true" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={36} color={tokenCss.brand} />
        </div>
      );
    case 'checking':
      return <CheckingView />;
    // A reconciling shift gets the same body as an open one, close button included; the status
    // card is what tells them apart.
    case 'open':
    case 'reconciling':
      return <OpenShiftBody shift={state.shift} hasActiveDelivery={hasActiveDelivery} onClose={onClose} />;
    case 'closed':
      return <ClosedView shift={state.shift} onDone={onDone} />;
    // An active-delivery refusal gets no banner: a retry would only reload the shift, and the note
    // above the close button already gives the reason while the trip lasts.
    case 'error':
      // The last shift the back-end told of stays on screen; with none, only its answer offers to open one.
      return (
        <>
          {state.message !== ACTIVE_DELIVERY_CODE && <ShiftErrorBanner state={state} onRetry={onRetry} />}
          {state.shift ? (
            <OpenShiftBody shift={state.shift} hasActiveDelivery={hasActiveDelivery} onClose={onClose} />
          ) : state.noShift ? (
            <NoShiftView onOpen={onOpen} />
          ) : (
            <ShiftUnknownView />
          )}
        </>
      );
    // Reached when the back-end answers that no shift is active. The cubit also starts in this
    // state, but the load on mounting replaces it before the first paint.
    case 'initial':
      return <NoShiftView onOpen={onOpen} />;
  }
}

/**
 * A message with placeholders is translated here, because the banner is given only a message and
 * no values. Without them the message is passed on as it is, be it a key or a server text.
 */
function ShiftErrorBanner({ state, onRetry }: { state: ShiftError; onRetry: () => void }) {
  const { t } = useTranslation();
  return <ErrorBanner message={state.params ? t(state.message, state.params) : state.message} onRefresh={onRetry} />;
}

/** No shift the back-end told of, and no answer now: whether one is open is not known, so none is offered. */
function ShiftUnknownView() {
  const { t } = useTranslation();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16), textAlign: 'center' }}>
      <PointOfSaleIcon size={72} color={tokenCss.neutral} />
      <p data-testid="shift-unknown" style={{ margin: 0, fontSize: sp(15), color: '#475569' }}>
        {t('shift_unknown_body')}
      </p>
    </div>
  );
}

/**
 * Shown after an open or close got no answer, while the current shift is looked up. It has its own
 * text so the driver can tell this wait from an ordinary load.
 */
function CheckingView() {
  const { t } = useTranslation();
  return (
    <div role="status" aria-busy="true" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: du(16), alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Spinner size={36} color={tokenCss.brand} />
      <p data-testid="shift-checking" style={{ margin: 0, fontSize: sp(15), color: '#475569' }}>
        {t('shift_checking')}
      </p>
    </div>
  );
}

/**
 * A null `onPressed` disables the button. This follows the trip as last rendered and stops the
 * sheet from being opened; the check on submit covers a trip that begins later.
 */
function OpenShiftBody({ shift, hasActiveDelivery, onClose }: { shift: DriverShift; hasActiveDelivery: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <ShiftStatusCard shift={shift} />
      <div style={{ flex: 1 }} />
      <ActiveDeliveryNote flag={hasActiveDelivery} />
      <GradientButton label={t('shift_close_cta')} onPressed={hasActiveDelivery ? null : onClose} />
    </>
  );
}

/**
 * Uses the same text as the snackbar for a refused close, so both give the driver one reason.
 */
function ActiveDeliveryNote({ flag }: { flag: boolean }) {
  const { t } = useTranslation();
  if (!flag) return null;
  return (
    <p data-testid="shift-active-delivery-note" style={{ margin: 0, textAlign: 'center', fontSize: sp(14), fontWeight: 600, color: toneText.warning }}>
      {t('shift_active_delivery_block')}
    </p>
  );
}

/**
 * "Done" only leaves the screen and does not touch the cubit. The closed state stays there until
 * the next visit loads afresh, so the summary is not shown again.
 */
function ClosedView({ shift, onDone }: { shift: DriverShift; onDone: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <VarianceSummary shift={shift} />
      <div style={{ flex: 1 }} />
      <GradientButton label={t('done')} onPressed={onDone} />
    </>
  );
}

/**
 * Offered only when the back-end's answer leaves no shift open: from the initial state, or from an
 * error with `noShift` set, such as a refused open. The button just raises the sheet; nothing is
 * sent until an amount is submitted.
 */
function NoShiftView({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16), textAlign: 'center' }}>
        <PointOfSaleIcon size={72} color={tokenCss.neutral} />
        <p style={{ margin: 0, fontSize: sp(15), color: '#475569' }}>{t('shift_none_body')}</p>
      </div>
      <GradientButton label={t('shift_open_cta')} onPressed={onOpen} />
    </>
  );
}
