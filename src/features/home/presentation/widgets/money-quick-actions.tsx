/*
 * Shows a row of links from the home screen to the driver's money and ratings pages. The exported
 * component translates the labels and builds a navigation handler for a tile, while the tile
 * itself knows nothing of routes and just reports the tap.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { BarChartIcon, PointOfSaleIcon, StarOutlineIcon, WalletIcon } from '../../../../core/widgets/money-icons';

/**
 * Returns a list item, so it has to be placed inside a list. Equal flex with minWidth 0 keeps the
 * tiles the same width however long a translated label is; the label is cut with an ellipsis
 * instead of widening its tile.
 */
function ActionTile({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <li style={{ flex: 1, minWidth: 0 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du(6),
          padding: `${du(10)} ${du(4)}`,
          borderRadius: du(14),
          border: `1px solid ${tokenCss.border}`,
          background: tokenCss.surface,
          color: tokenCss.brand,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {icon}
        <span style={{ maxWidth: '100%', fontSize: sp(12), fontWeight: 700, color: tokenCss.textPrimary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      </button>
    </li>
  );
}

/** Wallet, earnings, cash shift and ratings, four equal tiles in a row. */
export function MoneyQuickActions() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Takes a path and returns the handler, so navigation happens on the tap and not during render.
  // The void drops whatever navigate returns, as the tile expects no result.
  const go = (path: string) => () => void navigate(path);
  return (
    <nav aria-label={t('home_money_links')}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', gap: du(8) }}>
        <ActionTile icon={<WalletIcon size={sp(22)} />} label={t('wallet_title')} onTap={go(AppRoutes.wallet)} />
        <ActionTile icon={<BarChartIcon size={sp(22)} />} label={t('earnings_title')} onTap={go(AppRoutes.earnings)} />
        <ActionTile icon={<PointOfSaleIcon size={sp(22)} />} label={t('shift_title')} onTap={go(AppRoutes.shift)} />
        <ActionTile icon={<StarOutlineIcon size={sp(22)} />} label={t('ratings_title')} onTap={go(AppRoutes.ratings)} />
      </ul>
    </nav>
  );
}
