/*
 * Shows a period's earnings summary above the ledger and loads further ledger pages as the end
 * comes near. The outer component gets the cubit and selects the day; the inner one redraws on
 * each state the cubit emits. Changing the period, pulling to refresh and the error banner all
 * lead to a reload in the cubit, which also drops answers that arrive late. The ledger part is
 * chosen by status and knows nothing of the summary.
 */
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { EndSentinel } from '../../../../core/widgets/end-sentinel';
import { ErrorBanner } from '../../../../core/widgets/error-banner';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { Spinner } from '../../../../core/widgets/spinner';
import { useServiceLocator } from '../../../../di/service-context';
import { EarningsPeriod } from '../../domain/entities/earnings-period';
import { EarningsSummary } from '../../domain/entities/earnings-summary';
import { EarningsCubit } from '../cubit/earnings-cubit';
import { EarningsStatus, type EarningsState } from '../cubit/earnings-state';
import { EarningsBarChart } from '../widgets/earnings-bar-chart';
import { EmptyLedger, LedgerSkeleton } from '../widgets/ledger-placeholders';
import { LedgerRow } from '../widgets/ledger-row';
import { PeriodToggle } from '../widgets/period-toggle';
import { SummaryHeader } from '../widgets/summary-header';

/** The ledger's end comes within this many CSS pixels: the next page is asked for. */
export const LOAD_MORE_THRESHOLD_PX = 240;

/** "/earnings": a period's summary and the ledger, page by page. */
export function EarningsPage(_props: { extra?: unknown }) {
  const sl = useServiceLocator();
  const cubit = useScreenCubit(() => sl.get(EarningsCubit));
  // Before the first frame, so the screen opens on the day's loading state.
  useLayoutEffect(() => {
    // Selecting a period is also what loads it, so no separate load call is needed. The promise is
    // not awaited, as results arrive through the cubit's state.
    void cubit.selectPeriod(EarningsPeriod.day);
  }, [cubit]);
  return <EarningsView cubit={cubit} />;
}

/**
 * Draws the cubit's state; the period, entries and paging flag all live in the cubit, none of them
 * here.
 */
function EarningsView({ cubit }: { cubit: EarningsCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const state = useCubitState(cubit);
  // A failed summary shows dashes with the banner; before any answer the header reads zero.
  const summary = state.summary ?? (state.errorMessage !== null ? null : EarningsSummary.emptyFor());
  // Scrolling and the end mark can both ask for the next page at the same moment. That costs one
  // request, because `loadMore` returns at once while a page is on its way, when no more are left,
  // or before the first page has loaded. The mark's key changes with status, page and entry count,
  // say from "loaded:1:20" to "loaded:2:40", so an appended page that still leaves the end in view
  // can ask again.
  return (
    <AppScaffold title={t('earnings_title')} onBack={leave}>
      <RefreshableList onRefresh={() => cubit.refresh()} onNearEnd={() => void cubit.loadMore()} endThresholdPx={LOAD_MORE_THRESHOLD_PX}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) }}>
          <PeriodToggle selected={state.period} onChange={(p) => void cubit.selectPeriod(p)} />
          {state.errorMessage !== null && <ErrorBanner message={state.errorMessage} onRefresh={() => void cubit.refresh()} />}
          <SummaryHeader summary={summary} />
          <EarningsBarChart summary={summary} />
          <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 800, color: tokenCss.textPrimary }}>{t('ledger_title')}</h2>
          <LedgerArea state={state} />
          {/* A first page that does not fill the screen never scrolls: the mark in view asks for the next one. */}
          <EndSentinel onNear={() => void cubit.loadMore()} marginPx={LOAD_MORE_THRESHOLD_PX} rearmKey={`${state.status}:${state.page}:${state.entries.length}`} />
        </div>
      </RefreshableList>
    </AppScaffold>
  );
}

/**
 * Picks what stands below the ledger title; the summary above it is drawn whatever the choice.
 */
function LedgerArea({ state }: { state: EarningsState }) {
  switch (state.status) {
    // The cubit does not clear its entries when a reload starts, so the skeleton here is what
    // hides the old rows meanwhile.
    case EarningsStatus.loading:
      return <LedgerSkeleton />;
    case EarningsStatus.loaded:
      if (state.isEmpty) return <EmptyLedger />;
      return <LedgerList state={state} />;
    case EarningsStatus.initial:
    // The cubit passes no entries when the ledger fails, so the list draws those the state still
    // holds. The empty-ledger notice is kept for a loaded answer: after a failure, nobody knows
    // whether the ledger is empty.
    case EarningsStatus.error:
      return <LedgerList state={state} />;
  }
}

/**
 * Ids may be "" and so repeat, hence the position in the row key: two entries without an id become
 * "3-" and "4-". Later pages are appended at the end, so the rows already drawn keep their keys.
 * The paging spinner is a list item, as a `ul` may hold no other visible children.
 */
function LedgerList({ state }: { state: EarningsState }) {
  const { t } = useTranslation();
  return (
    <ul data-testid="ledger" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(10) }}>
      {state.entries.map((e, i) => (
        <LedgerRow key={`${i}-${e.id}`} entry={e} />
      ))}
      {state.isPaging && (
        <li role="status" data-testid="ledger-paging" style={{ display: 'flex', justifyContent: 'center', paddingBlock: du(12) }}>
          <Spinner size={24} color={tokenCss.brand} />
          <span className="visually-hidden">{t('ledger_title')}</span>
        </li>
      )}
    </ul>
  );
}
