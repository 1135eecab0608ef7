/*
 * Takes the driver from the button through a confirmation to the cubit's withdrawal, then reports
 * the outcome in a snackbar. Whether the dialog is open is local state, while busy and checking
 * come from the cubit, so a withdrawal still running shows as busy after leaving the screen and
 * returning.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubitState } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { ConfirmDialog } from '../../../../core/widgets/confirm-dialog';
import { PaymentIcon } from '../../../../core/widgets/money-icons';
import { useSnackbar } from '../../../../core/widgets/snackbar';
import { Spinner } from '../../../../core/widgets/spinner';
import type { WalletCubit } from '../cubit/wallet-cubit';

/**
 * Withdraws the whole withdrawable amount after a confirmation; hidden while
 * there is nothing to withdraw, busy while a withdrawal runs.
 */
export function WithdrawButton({ cubit }: { cubit: WalletCubit }) {
  const { t } = useTranslation();
  const snackbar = useSnackbar();
  const state = useCubitState(cubit);
  const [asking, setAsking] = useState(false);
  // Tells a finished withdrawal whether the button is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Has to stay below the hooks, which must run on every render. Returning null does not unmount
  // the component, so `confirm` can still report success after the reload brings the balance to 0.
  if (!state.balance || state.balance.withdrawable < 1) return null;
  const busy = state.withdrawing;

  // The dialog stays open until the answer, so it can switch to the checking text meanwhile.
  const confirm = async () => {
    const accepted = await cubit.withdraw();
    if (!shown.current) return;
    setAsking(false);
    // Reads `cubit.state` afresh: the `state` of this closure dates from the render before the
    // withdrawal and lacks its error.
    snackbar.show(accepted ? 'wallet_withdraw_ok' : (cubit.state.errorMessage ?? 'error'), { tone: accepted ? 'success' : 'danger' });
  };

  return (
    <>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={() => setAsking(true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du(8),
          inlineSize: '100%',
          minBlockSize: 52,
          border: 0,
          borderRadius: du(12),
          background: tokenCss.brand,
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 700,
          opacity: busy ? 0.7 : 1,
        }}
      >
        {busy ? <Spinner size={20} /> : <PaymentIcon size={20} />}
        <span>{t('wallet_withdraw')}</span>
      </button>
      <ConfirmDialog
        open={asking}
        title={t('wallet_withdraw')}
        body={t(state.checking ? 'wallet_withdraw_checking' : 'wallet_withdraw_confirm')}
        noLabel={t('reject')}
        yesLabel={t('wallet_withdraw')}
        busy={busy}
        onAnswer={(yes) => {
          if (yes) void confirm();
          else setAsking(false);
        }}
      />
    </>
  );
}
