import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme/scaling';
import { toneFill, toneText, type Tone } from '../../../../core/widgets/tint-chip';

/** The label key and tone of an account status text; anything unknown reads pending. */
export function statusBadgeOf(status: string): { labelKey: string; tone: Tone } {
  switch (status) {
    case 'approved':
      return { labelKey: 'status_approved', tone: 'success' };
    case 'suspended':
      return { labelKey: 'status_suspended', tone: 'neutral' };
    case 'rejected':
      return { labelKey: 'status_rejected', tone: 'danger' };
    default:
      return { labelKey: 'status_pending', tone: 'warning' };
  }
}

/** The account status pill: a 12 % tint, a 40 % border, the label in the tone. */
export function StatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  const { labelKey, tone } = statusBadgeOf(status);
  return (
    <span
      data-testid="status-badge"
      data-tone={tone}
      style={{
        display: 'inline-block',
        paddingInline: du(10),
        paddingBlock: du(3),
        borderRadius: du(999),
        border: `1px solid color-mix(in srgb, ${toneFill[tone]} 40%, transparent)`,
        background: `color-mix(in srgb, ${toneFill[tone]} 12%, transparent)`,
        color: toneText[tone],
        fontSize: sp(12),
        fontWeight: 700,
      }}
    >
      {t(labelKey)}
    </span>
  );
}
