/*
 * Connects the wallet screen to the shared cubit. A visit starts a load, and the view redraws from
 * the cubit's state: banner, balances, withdrawal button and links. Pull-to-refresh and the
 * banner's retry go through the same refresh, and results come back as state rather than as return
 * values.
 */
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLeaveScreen } from '../../../../core/routes/use-leave-screen';
import { useCubitState } from '../../../../core/state/hooks';
import { du } from '../../../../core/theme/scaling';
import { AppScaffold } from '../../../../core/widgets/app-scaffold';
import { ErrorBanner } from '../../../../core/widgets/error-banner';
import { RefreshableList } from '../../../../core/widgets/refreshable-list';
import { useService } from '../../../../di/service-context';
import type { WalletBalance } from '../../domain/entities/wallet-balance';
import { WalletCubit } from '../cubit/wallet-cubit';
import { WalletStatus } from '../cubit/wallet-state';
import { BalanceGrid, WalletSkeleton } from '../widgets/balance-grid';
import { QuickLinks } from '../widgets/quick-links';
import { WithdrawButton } from '../widgets/withdraw-button';

/** "/wallet": the balances, a cash withdrawal and the links to the other money screens. */
export function WalletPage(_props: { extra?: unknown }) {
  const cubit = useService(WalletCubit);
  // Every visit loads afresh, before the first frame; the holder outlives the screen, so the last balance shows meanwhile.
  useLayoutEffect(() => {
    // Emits `loading` before its first await, which turns the initial state's dashes into the
    // skeleton when no balance is held.
    void cubit.load();
  }, [cubit]);
  return <WalletView cubit={cubit} />;
}

function WalletView({ cubit }: { cubit: WalletCubit }) {
  const { t } = useTranslation();
  const leave = useLeaveScreen();
  const state = useCubitState(cubit);
  // A refresh skips the `loading` status, so what is on screen stays until the answer comes. The
  // promise is returned for the list to follow.
  const refresh = () => cubit.load({ refresh: true });
  return (
    <AppScaffold title={t('wallet_title')} onBack={leave}>
      <RefreshableList onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) }}>
          {state.errorMessage !== null && <ErrorBanner message={state.errorMessage} onRefresh={() => void refresh()} />}
          <Balances status={state.status} balance={state.balance} />
          <WithdrawButton cubit={cubit} />
          <QuickLinks />
        </div>
      </RefreshableList>
    </AppScaffold>
  );
}

/**
 * The skeleton is for a load with no balance to show. After a failure the grid keeps the last
 * balance, because the state's copy carries it over, and shows dashes if there was none.
 */
function Balances({ status, balance }: { status: WalletStatus; balance: WalletBalance | null }) {
  switch (status) {
    case WalletStatus.loading:
      return balance ? <BalanceGrid balance={balance} /> : <WalletSkeleton />;
    case WalletStatus.initial:
    case WalletStatus.loaded:
    case WalletStatus.error:
      return <BalanceGrid balance={balance} />;
  }
}
