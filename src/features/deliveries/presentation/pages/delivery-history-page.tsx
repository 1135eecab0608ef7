/*
 * Lists the driver's trips with filter chips on top and loads further pages as the end of the list
 * comes near. The page component takes a cubit from the locator and starts the first load; the
 * view draws from that cubit's state and sends taps, refreshes and scrolling back to it. One
 * helper reduces status and row count to a single body kind, so spinner, error, empty text and
 * list exclude one another.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { EndSentinel } from '../../../../core/widgets/end-sentinel';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { Spinner } from '../../../../core/widgets/spinner';
import { useServiceLocator } from '../../../../di/service-context';
import { DeliveryHistoryCubit } from '../cubit/delivery-history-cubit';
import { DeliveryHistoryFilter, DeliveryHistoryStatus, type DeliveryHistoryState } from '../cubit/delivery-history-state';
import { DeliveryHistoryRow } from '../widgets/delivery-history-row';

/**
 * Shared by the list's scroll threshold and the sentinel's margin, so both ask for more at the
 * same distance from the end.
 */
const NEAR_END_PX = 200;

/**
 * The order here is the order of the chips on screen.
 */
const CHIPS: ReadonlyArray<{ filter: DeliveryHistoryFilter; labelKey: string }> = [
  { filter: DeliveryHistoryFilter.all, labelKey: 'delivery_history_all' },
  { filter: DeliveryHistoryFilter.delivered, labelKey: 'delivery_history_delivered' },
  { filter: DeliveryHistoryFilter.inProgress, labelKey: 'delivery_history_in_progress' },
];

type Body = 'spinner' | 'error' | 'empty' | 'list';

/** First match wins: a spinner or the error only while nothing is shown. */
function bodyOf(state: DeliveryHistoryState): Body {
  // Rows already held win over the status: an error with 20 rows still draws the list, while an
  // error with none draws the message.
  const empty = state.deliveries.length === 0;
  switch (state.status) {
    case DeliveryHistoryStatus.loading:
      return empty ? 'spinner' : 'list';
    case DeliveryHistoryStatus.error:
      return empty ? 'error' : 'list';
    // An initial state without rows also counts as empty, so the "nothing here" text can be drawn
    // until the first load changes the status.
    case DeliveryHistoryStatus.initial:
    case DeliveryHistoryStatus.loaded:
    case DeliveryHistoryStatus.loadingMore:
      return empty ? 'empty' : 'list';
    // A status added later without a case ends up here rather than silently drawing nothing.
    default:
      return unhandledKind(state.status);
  }
}

/** "/deliveries/history": past and running trips, filtered, page by page. */
export function DeliveryHistoryPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(DeliveryHistoryCubit));
  // Runs after the first render and again only if the cubit changes. No filter is passed here,
  // unlike on a chip tap.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return <DeliveryHistoryView cubit={cubit} />;
}

/**
 * Takes the cubit as a prop and does not start the first load; whoever renders it has to do that.
 * Both the scroll callback and the end sentinel ask for more, so loadMore can be called twice near
 * the same end. The sentinel's rearm key joins filter, page and row count, so it changes when any
 * of these does. Row keys add the index to the uuid, so a trip listed twice, say across two pages,
 * still gets distinct keys.
 */
export function DeliveryHistoryView({ cubit }: { cubit: DeliveryHistoryCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const navigate = useNavigate();
  const state = useCubitState(cubit);
  const body = bodyOf(state);
  // Common to the spinner, error and empty bodies; the error overrides the text colour.
  const centred = { display: 'flex', justifyContent: 'center', padding: du(32), color: tokenCss.textSecondary, textAlign: 'center' as const };
  return (
    <AppScaffold title={t('delivery_history_title')} onBack={leave} background={tokenCss.background}>
      <div role="group" aria-label={t('delivery_history_title')} style={{ display: 'flex', gap: du(8), padding: `${du(12)} ${du(16)}` }}>
        {CHIPS.map(({ filter, labelKey }) => {
          // Taken from the cubit's state, not from a local copy, so the highlighted chip is the
          // filter the cubit holds. Tapping the active chip loads it again.
          const on = state.filter === filter;
          return (
            <button
              key={filter}
              type="button"
              aria-pressed={on}
              onClick={() => void cubit.load(filter)}
              style={{
                flex: 1,
                padding: `${du(8)} ${du(4)}`,
                borderRadius: 999,
                border: `1px solid ${on ? tokenCss.brand : tokenCss.border}`,
                background: on ? tokenCss.brand : tokenCss.surface,
                color: on ? '#FFFFFF' : tokenCss.textSecondary,
                fontWeight: 700,
                font: 'inherit',
              }}
            >
              {t(labelKey)}
            </button>
          );
        })}
      </div>
      {body === 'spinner' && (
        <div role="status" style={centred}>
          <Spinner size={28} color={tokenCss.brand} />
          <span className="visually-hidden">{t('list_loading')}</span>
        </div>
      )}
      {body === 'error' && (
        <p role="alert" dir="auto" style={{ ...centred, color: tokenCss.textPrimary }}>
          {state.errorMessage !== null ? t(state.errorMessage) : t('generic_error')}
        </p>
      )}
      {body === 'empty' && <p style={centred}>{t('delivery_history_empty')}</p>}
      {body === 'list' && (
        <RefreshableList onRefresh={() => cubit.refresh()} onNearEnd={() => void cubit.loadMore()} endThresholdPx={NEAR_END_PX} color={tokenCss.brand}>
          <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${du(16)} ${du(16)}`, display: 'flex', flexDirection: 'column', gap: du(10) }}>
            {state.deliveries.map((d, i) => (
              <DeliveryHistoryRow key={`${d.uuid}-${i}`} delivery={d} onOpen={() => void navigate(AppRoutes.deliveryActive)} />
            ))}
            {state.status === DeliveryHistoryStatus.loadingMore && (
              <li role="status" style={{ display: 'flex', justifyContent: 'center', padding: du(12) }}>
                <Spinner size={22} color={tokenCss.brand} />
                <span className="visually-hidden">{t('list_loading')}</span>
              </li>
            )}
          </ul>
          <EndSentinel onNear={() => void cubit.loadMore()} marginPx={NEAR_END_PX} rearmKey={`${state.filter}:${state.page}:${state.deliveries.length}`} />
        </RefreshableList>
      )}
    </AppScaffold>
  );
}
