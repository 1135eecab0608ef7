/*
 * Draws one ledger entry: what it was for, its note and time on one side, the signed amount and a
 * status chip on the other. Two tables turn the entry's type and status into translation keys, so
 * the wire texts themselves are not shown.
 */
import { useTranslation } from 'react-i18next';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { formatLedgerTime } from '../../../../core/utils/ledger-time';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { OwnText } from '../../../../core/widgets/own-text';
import { TintChip, toneText, type Tone } from '../../../../core/widgets/tint-chip';
import { EarningStatus, EarningType, type DriverEarning } from '../../domain/entities/driver-earning';

/**
 * Translation keys, not finished texts. The `Record` type makes a missing member a compile error,
 * so a new earning type cannot be added without a label. Types the back-end sends that the app
 * does not know arrive here as `unknown`.
 */
const TYPE_LABELS: Readonly<Record<EarningType, string>> = {
  [EarningType.deliveryFee]: 'breakdown_delivery_fee',
  [EarningType.bonus]: 'breakdown_bonus',
  [EarningType.incentive]: 'breakdown_incentive',
  [EarningType.adjustment]: 'breakdown_adjustment',
  [EarningType.payout]: 'earning_type_payout',
  [EarningType.unknown]: 'earning_type_other',
};

/**
 * Key and tone sit together so that a status cannot get its text from one place and its colour
 * from another. As above, a new status does not compile until it has an entry.
 */
const STATUS_CHIPS: Readonly<Record<EarningStatus, { key: string; tone: Tone }>> = {
  [EarningStatus.pending]: { key: 'earning_status_pending', tone: 'warning' },
  [EarningStatus.available]: { key: 'earning_status_available', tone: 'success' },
  [EarningStatus.paid]: { key: 'earning_status_paid', tone: 'neutral' },
  [EarningStatus.unknown]: { key: 'earning_status_paid', tone: 'neutral' },
};

/**
 * Takes the bare status, not the whole entry, so it can be used apart from a ledger row.
 */
export function StatusChip({ status }: { status: EarningStatus }) {
  const { t } = useTranslation();
  const chip = STATUS_CHIPS[status];
  return <TintChip label={t(chip.key)} tone={chip.tone} />;
}

/** One ledger entry; it does not react to taps. */
export function LedgerRow({ entry }: { entry: DriverEarning }) {
  const { t } = useTranslation();
  // The amount is in minor units and carries its own sign, so it goes to the formatter unchanged,
  // along with the entry's own currency.
  const { signed } = useMoneyText();
  // The tone follows the sign: -250 is neutral, 900 is success, and so is 0, which is also what an
  // unreadable amount was read as. A null or empty note and a missing time are left out instead of
  // leaving a blank line. `minInlineSize: 0` lets the text column shrink below its content's
  // width; without it a long note would push against the amount instead of ending in an ellipsis.
  return (
    <li
      data-testid="ledger-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: du(12),
        padding: du(12),
        borderRadius: du(12),
        background: tokenCss.surface,
        border: `1px solid ${tokenCss.border}`,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(2), minInlineSize: 0 }}>
        <span style={{ fontWeight: 700, fontSize: sp(15), color: tokenCss.textPrimary }}>{t(TYPE_LABELS[entry.type])}</span>
        {entry.note !== null && entry.note !== '' && (
          <OwnText style={{ fontSize: sp(13), color: '#475569', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.note}</OwnText>
        )}
        {entry.createdAt !== null && (
          <LtrText style={{ fontSize: sp(12), color: '#475569' }}>{formatLedgerTime(entry.createdAt)}</LtrText>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: du(4), flex: 'none' }}>
        <LtrText data-testid="ledger-amount" style={{ fontWeight: 800, fontSize: sp(15), color: toneText[entry.amount < 0 ? 'neutral' : 'success'] }}>
          {signed(entry.amount, entry.currency)}
        </LtrText>
        <StatusChip status={entry.status} />
      </div>
    </li>
  );
}
