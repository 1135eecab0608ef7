/*
 * Draws the round button that switches the driver between online and offline. The availability
 * value is first mapped to a look, and the look then decides the colours, the label and which
 * callback a tap runs. The component keeps no state of its own, so the button changes only when
 * the parent passes a new availability or loading value.
 */
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { Spinner } from '../../../../core/widgets/spinner';
import { Availability } from '../../../availability/domain/entities/availability';
import { BroadcastIcon, BroadcastOffIcon } from './home-icons';

/**
 * Keeps the appearance and the permitted action of one availability together, so the two cannot
 * disagree.
 */
interface ToggleLook {
  readonly filled: boolean;
  /**
   * A translation key, not the text; it serves both the visible label and the button's accessible
   * name.
   */
  readonly labelKey: string;
  /**
   * The change a tap asks for, or null when a tap may do nothing.
   */
  readonly action: 'online' | 'offline' | null;
}

/**
 * There is no default branch, so a new availability value needs its own case here; without one the
 * result is undefined and reading its action throws.
 */
export function toggleLook(availability: Availability): ToggleLook {
  switch (availability) {
    case Availability.offline:
      return { filled: false, labelKey: 'tap_to_go_online', action: 'online' };
    case Availability.online:
      return { filled: true, labelKey: 'tap_to_go_offline', action: 'offline' };
    case Availability.onDelivery:
      // A delivery looks filled like online, but its null action keeps the driver from switching
      // state in the middle of a trip.
      return { filled: true, labelKey: 'on_delivery_pill', action: null };
  }
}

/** The large round go-online / go-offline button with its label; disabled while a change runs or on a delivery. */
export function RoundAvailabilityToggle({
  availability,
  loading,
  onGoOnline,
  onGoOffline,
}: {
  availability: Availability;
  /**
   * While true, the button keeps the look of the current availability and shows a spinner in place
   * of the icon.
   */
  loading: boolean;
  onGoOnline: () => void;
  onGoOffline: () => void;
}) {
  const { t } = useTranslation();
  const look = toggleLook(availability);
  // For example, online while loading gives the filled look with action 'offline', yet the button
  // is disabled and gets no click handler until loading ends.
  const disabled = loading || look.action === null;
  const tap = look.action === 'online' ? onGoOnline : look.action === 'offline' ? onGoOffline : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
      <button
        type="button"
        className="home-availability-toggle"
        data-testid="availability-toggle"
        data-availability={availability}
        aria-label={t(look.labelKey)}
        aria-busy={loading}
        disabled={disabled}
        onClick={disabled ? undefined : tap}
        style={{
          width: du(86),
          height: du(86),
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: look.filled ? tokenCss.brand : '#FFFFFF',
          border: look.filled ? 'none' : `2px solid ${tokenCss.border}`,
          boxShadow: '0 6px 18px rgba(15, 23, 42, 0.25)',
          color: look.filled ? '#FFFFFF' : '#475569',
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        {loading ? (
          <Spinner size={26} color={look.filled ? '#FFFFFF' : tokenCss.brand} />
        ) : look.filled ? (
          <BroadcastIcon size={du(36)} />
        ) : (
          <BroadcastOffIcon size={du(36)} />
        )}
      </button>
      <span
        aria-hidden="true"
        data-testid="availability-toggle-label"
        style={{ padding: `${du(4)} ${du(12)}`, borderRadius: '999px', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(15, 23, 42, 0.15)', fontSize: sp(12), fontWeight: 700, color: tokenCss.textPrimary }}
      >
        {t(look.labelKey)}
      </span>
    </div>
  );
}
