/*
 * Draws one permission as a card whose chip and action both follow from its state. A granted
 * permission gets no action. Otherwise the card shows either a sentence, when `cannotGrantKey` is
 * given, or a single button that asks for the permission or, once it is blocked, opens the
 * settings. The card keeps no state: it reports the tap and waits for a new `state` from its
 * parent.
 */
import { useTranslation } from 'react-i18next';
import { PermState } from '../../../../core/permissions/permission-service';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { TintChip, type Tone } from '../../../../core/widgets/tint-chip';

/**
 * Typed as a record over `PermState`, so a new state fails to compile until it has a chip. An
 * unknown state shares the label of a denied one and differs in tone alone.
 */
const CHIP: Readonly<Record<PermState, { labelKey: string; tone: Tone }>> = {
  [PermState.granted]: { labelKey: 'perm_granted', tone: 'success' },
  [PermState.denied]: { labelKey: 'perm_denied', tone: 'warning' },
  [PermState.blocked]: { labelKey: 'perm_blocked', tone: 'danger' },
  [PermState.unknown]: { labelKey: 'perm_denied', tone: 'neutral' },
};

export interface PermissionTileProps {
  /**
   * A translation key, and also part of the card's test id, so renaming it changes what tests look
   * up.
   */
  titleKey: string;
  bodyKey: string;
  state: PermState;
  /**
   * Called for a denied and for an unknown state.
   */
  onGrant: () => void;
  /**
   * Called in place of `onGrant` when the state is blocked.
   */
  onOpenSettings: () => void;
  /** Said in place of the button when this device can never grant the permission. */
  cannotGrantKey?: string | undefined;
}

/** One permission: its title and state, why the app needs it, and what the driver can do about it. */
export function PermissionTile({ titleKey, bodyKey, state, onGrant, onOpenSettings, cannotGrantKey }: PermissionTileProps) {
  const { t } = useTranslation();
  const chip = CHIP[state];
  return (
    <article data-testid={`permission-${titleKey}`} data-state={state} style={{ display: 'flex', flexDirection: 'column', gap: du(6), padding: du(14), borderRadius: du(14), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: sp(15), fontWeight: 700, color: tokenCss.textPrimary }}>{t(titleKey)}</h2>
        <TintChip label={t(chip.labelKey)} tone={chip.tone} />
      </div>
      <p style={{ margin: 0, fontSize: sp(13), color: tokenCss.textSecondary }}>{t(bodyKey)}</p>
      {state !== PermState.granted && cannotGrantKey !== undefined && <p data-testid="permission-cannot-grant" style={{ margin: 0, fontSize: sp(13), fontWeight: 600, color: tokenCss.textSecondary }}>{t(cannotGrantKey)}</p>}
      {state !== PermState.granted && cannotGrantKey === undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={state === PermState.blocked ? onOpenSettings : onGrant}
            style={{ minBlockSize: 44, paddingInline: du(10), border: 0, background: 'transparent', color: tokenCss.brand, fontSize: sp(14), fontWeight: 700 }}
          >
            {t(state === PermState.blocked ? 'perm_open_settings' : 'perm_grant')}
          </button>
        </div>
      )}
    </article>
  );
}
