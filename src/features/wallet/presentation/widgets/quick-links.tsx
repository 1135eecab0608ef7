/*
 * Lists the links from the wallet to the other money screens. QuickLinks pairs a translated title
 * and an icon with a route, and LinkTile draws the pair as a full-width button that calls onTap.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { BarChartIcon, ChevronIcon, PointOfSaleIcon, StarOutlineIcon } from '../../../../core/widgets/money-icons';

function LinkTile({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  // inlineSize and a textAlign of start follow the writing direction, and the title's flex of 1
  // pushes the chevron to the far end. minBlockSize is a plain 56 pixels, not passed through du
  // like the spacing.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(12),
        inlineSize: '100%',
        minBlockSize: 56,
        padding: du(14),
        borderRadius: du(12),
        background: tokenCss.surface,
        border: `1px solid ${tokenCss.border}`,
        color: tokenCss.textPrimary,
        fontSize: sp(15),
        fontWeight: 700,
        textAlign: 'start',
      }}
    >
      <span style={{ color: tokenCss.brand, display: 'inline-flex' }}>{icon}</span>
      <span style={{ flex: 1 }}>{title}</span>
      <ChevronIcon size={20} color="#475569" />
    </button>
  );
}

/** Earnings, cash shift and ratings, pushed on top of the wallet. */
export function QuickLinks() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // navigate without replace adds a history entry, so going back returns to the wallet.
  return (
    <nav style={{ display: 'flex', flexDirection: 'column', gap: du(10) }}>
      <LinkTile title={t('earnings_title')} icon={<BarChartIcon />} onTap={() => void navigate(AppRoutes.earnings)} />
      <LinkTile title={t('shift_title')} icon={<PointOfSaleIcon />} onTap={() => void navigate(AppRoutes.shift)} />
      <LinkTile title={t('ratings_title')} icon={<StarOutlineIcon />} onTap={() => void navigate(AppRoutes.ratings)} />
    </nav>
  );
}
