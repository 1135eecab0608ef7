/*
 * Draws the driver's card purely from the driver passed in, so a new driver in the page's state is
 * enough to refresh it. The top holds the initial, the name with its status badge and a rating
 * button that leads to the ratings screen; below it, `InfoRow` lays out the e-mail, the country
 * and the vehicle type.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AccountOptions } from '../../../../core/constants/account-options';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { nameInitial } from '../../../../core/utils/name-initial';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import type { DriverModel } from '../../../auth/data/models/driver-model';
import { VehicleTypeIcon } from '../../../vehicle/presentation/widgets/vehicle-type-selector';
import { EmailIcon, PublicIcon, StarIcon } from './account-icons';
import { StatusBadge } from './status-badge';

/** The rating with exactly one decimal (4 shows 4.0). */
export const ratingText = (rating: number): string => (Number.isFinite(rating) ? rating : 0).toFixed(1);

/**
 * The auto margin pushes the value to the far end of the row, on the left in a right-to-left
 * language. `minInlineSize: 0` lets it shrink below its content's width; without it a long e-mail
 * would widen the row instead of ending in an ellipsis.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(10), minBlockSize: 32 }}>
      <span style={{ color: tokenCss.brand, display: 'inline-flex' }}>{icon}</span>
      <span style={{ fontSize: sp(14), color: tokenCss.textSecondary }}>{label}</span>
      <span style={{ marginInlineStart: 'auto', minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(14), fontWeight: 700, color: tokenCss.textPrimary }}>
        {value}
      </span>
    </div>
  );
}

/** The driver's card: initial, name, status, rating, e-mail, country and vehicle type. */
export function ProfileHeader({ driver }: { driver: DriverModel }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Undefined for a type that is not in the options, and the row then falls back to the
  // two-wheeler icon. The text has its own fallbacks: '' shows a dash, while 'truck' goes through
  // `vehicleTypeLabel` and appears as "truck".
  const vehicle = AccountOptions.vehicleTypes.find((v) => v.value === driver.vehicleType);
  // The initial is hidden from screen readers because the full name follows it. Its `flex: 'none'`
  // keeps the circle round beside a long name, which wraps even without spaces. An `aria-label`
  // replaces a button's content when read out, so the label repeats the rating: 4 gives "4.0" in
  // both places, and a rating that is not a finite number gives "0.0".
  return (
    <section className="card" data-testid="profile-header" style={{ padding: du(16), borderRadius: du(16), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12) }}>
        <span
          aria-hidden="true"
          style={{ inlineSize: du(56), blockSize: du(56), borderRadius: '50%', background: tokenCss.brand, color: '#FFFFFF', display: 'grid', placeItems: 'center', fontSize: sp(24), fontWeight: 800, flex: 'none' }}
        >
          {nameInitial(driver.name)}
        </span>
        <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: du(4), alignItems: 'flex-start' }}>
          <OwnText as="h2" style={{ margin: 0, fontSize: sp(18), fontWeight: 800, color: tokenCss.textPrimary, overflowWrap: 'anywhere' }}>{driver.name}</OwnText>
          <StatusBadge status={driver.status} />
        </div>
        <button
          type="button"
          aria-label={`${t('menu_ratings')} ${ratingText(driver.ratingAvg)}`}
          onClick={() => void navigate(AppRoutes.ratings)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: du(4), minBlockSize: 44, paddingInline: du(10), borderRadius: du(999), border: `1px solid ${tokenCss.border}`, background: tokenCss.background, color: tokenCss.textPrimary, fontWeight: 800 }}
        >
          <StarIcon size={18} color="#B45309" />
          <LtrText>{ratingText(driver.ratingAvg)}</LtrText>
        </button>
      </div>
      <div style={{ marginBlockStart: du(12), display: 'flex', flexDirection: 'column', gap: du(4) }}>
        <InfoRow icon={<EmailIcon size={20} />} label={t('account_email')} value={<LtrText>{driver.email}</LtrText>} />
        <InfoRow icon={<PublicIcon size={20} />} label={t('account_country')} value={<LtrText>{driver.country}</LtrText>} />
        <InfoRow
          icon={<VehicleTypeIcon icon={vehicle?.icon ?? 'two-wheeler'} size={20} />}
          label={t('field_vehicle_type')}
          value={driver.vehicleType === '' ? '—' : t(AccountOptions.vehicleTypeLabel(driver.vehicleType))}
        />
      </div>
    </section>
  );
}
