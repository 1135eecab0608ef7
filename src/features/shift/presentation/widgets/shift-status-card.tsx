/*
 * Draws a shift's figures as a card and exports the card's parts (style, row and rule), which
 * VarianceSummary reuses so that both cards look alike. Nothing is stored: the shift's fields are
 * turned into text by the money and time helpers on each render.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { formatLedgerTime } from '../../../../core/utils/ledger-time';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { TintChip } from '../../../../core/widgets/tint-chip';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import type { DriverShift } from '../../domain/entities/driver-shift';

/**
 * "as const" keeps 'column' a literal type; widened to string, it would not fit React's
 * flexDirection.
 */
export const cardStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: du(10),
  padding: du(16),
  borderRadius: du(14),
  background: tokenCss.surface,
  border: `1px solid ${tokenCss.border}`,
} as const;

/**
 * The value is passed as children, so the caller decides its size, colour and direction. Baseline
 * alignment keeps a label of size 14 level with a figure of 18 or 20.
 */
export function ValueRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: du(8), fontSize: sp(14), color: tokenCss.textPrimary }}>
      <span>{label}</span>
      {children}
    </div>
  );
}

/**
 * The shorthand border: 0 must stay before borderBlockStart, since it resets all sides and would
 * wipe out the line if it came later.
 */
export const Divider = () => <hr style={{ margin: 0, border: 0, borderBlockStart: `1px solid ${tokenCss.border}` }} />;

/** The open shift's figures, all the back-end's. */
export function ShiftStatusCard({ shift }: { shift: DriverShift }) {
  const { t } = useTranslation();
  const { money } = useMoneyText();
  // Two fallbacks apply below: when isOpen is false the chip reads reconciling, whatever the
  // status text, and a missing opening time shows as a dash.
  return (
    <section data-testid="shift-status-card" style={cardStyle}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: du(8) }}>
        <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 800, color: tokenCss.textPrimary }}>{t('shift_current_title')}</h2>
        {shift.isOpen ? <TintChip label={t('shift_status_open')} tone="success" /> : <TintChip label={t('shift_status_reconciling')} tone="warning" />}
      </div>
      <ValueRow label={t('shift_opened_at')}>
        <LtrText>{shift.openedAt ? formatLedgerTime(shift.openedAt) : '\u2014'}</LtrText>
      </ValueRow>
      <ValueRow label={t('shift_deliveries')}>
        <LtrText data-testid="shift-deliveries">{String(shift.deliveriesCount)}</LtrText>
      </ValueRow>
      <ValueRow label={t('shift_opening_cash')}>
        <LtrText>{money(shift.openingCash, shift.currency)}</LtrText>
      </ValueRow>
      <Divider />
      <ValueRow label={t('shift_expected')}>
        <LtrText data-testid="shift-expected" style={{ fontSize: sp(18), fontWeight: 800, color: tokenCss.brand }}>
          {money(shift.expectedCash, shift.currency)}
        </LtrText>
      </ValueRow>
    </section>
  );
}
