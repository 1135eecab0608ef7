/*
 * Renders a fixed table of destinations as a column of buttons. Each entry pairs an icon component
 * with a translation key and a route; rendering translates the key, and a tap navigates to the
 * route. A new destination needs only a new table entry, provided its icon accepts the shared icon
 * props.
 */
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { ChevronIcon, PointOfSaleIcon, StarOutlineIcon } from '../../../../core/widgets/money-icons';
import { VehicleTypeIcon } from '../../../vehicle/presentation/widgets/vehicle-type-selector';
import { DocumentIcon, HelpIcon, SettingsIcon, type AccountIconProps } from './account-icons';

/**
 * Adapts the vehicle icon, which is picked by name, to the plain component shape the table
 * expects. It is defined at module level so that its identity stays the same between renders and
 * React does not remount it.
 */
const TwoWheelerIcon = (p: AccountIconProps) => <VehicleTypeIcon icon="two-wheeler" size={p.size ?? 24} />;

/**
 * The array order is the order on screen. Routes also serve as React keys below, so no two entries
 * may share one. Labels are stored as keys, not texts, so they are translated at render time.
 */
const MENU: ReadonlyArray<{ icon: ComponentType<AccountIconProps>; labelKey: string; route: string }> = [
  { icon: TwoWheelerIcon, labelKey: 'menu_vehicle', route: AppRoutes.vehicle },
  { icon: DocumentIcon, labelKey: 'menu_documents', route: AppRoutes.documents },
  { icon: StarOutlineIcon, labelKey: 'menu_ratings', route: AppRoutes.ratings },
  { icon: PointOfSaleIcon, labelKey: 'menu_shift', route: AppRoutes.shift },
  { icon: HelpIcon, labelKey: 'menu_support', route: AppRoutes.support },
  { icon: SettingsIcon, labelKey: 'menu_settings', route: AppRoutes.settings },
];

/** The six links to the other account screens, each pushed over the profile. */
export function ProfileMenu() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The icon is renamed to a capitalised variable because JSX treats a lower-case tag as an HTML
  // element.
  return (
    <nav aria-label={t('profile_title')} style={{ display: 'flex', flexDirection: 'column', gap: du(10) }}>
      {MENU.map(({ icon: Icon, labelKey, route }) => (
        <button
          key={route}
          type="button"
          data-route-link={route}
          onClick={() => void navigate(route)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(12),
            minBlockSize: 56,
            paddingInline: du(16),
            borderRadius: du(14),
            border: `1px solid ${tokenCss.border}`,
            background: tokenCss.surface,
            color: tokenCss.textPrimary,
            textAlign: 'start',
          }}
        >
          <span style={{ color: tokenCss.brand, display: 'inline-flex' }}>
            <Icon size={22} />
          </span>
          <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700 }}>{t(labelKey)}</span>
          <ChevronIcon size={20} color={tokenCss.textSecondary} />
        </button>
      ))}
    </nav>
  );
}
