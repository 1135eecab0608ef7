/*
 * Shows how a closed shift came out: expected cash, counted cash and the difference between them
 * as reported. The variance alone decides the colour and the closing note, so the two can't
 * disagree.
 */
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { toneText } from '../../../../core/widgets/tint-chip';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import type { DriverShift } from '../../domain/entities/driver-shift';
import { cardStyle, Divider, ValueRow } from './shift-status-card';

/** The closed shift's expected and counted cash and the back-end's variance; nothing is computed here. */
export function VarianceSummary({ shift }: { shift: DriverShift }) {
  const { t } = useTranslation();
  const { money, signed } = useMoneyText();
  // A null variance is read as 0. With -500 the row shows the signed amount in the danger colour
  // above 'shift_variance_note'; with 0 it turns to success and 'shift_balanced'.
  const variance = shift.variance ?? 0;
  // Too much cash is marked the same way as too little; just an exact 0 counts as balanced.
  const colour = toneText[variance === 0 ? 'success' : 'danger'];
  return (
    <section data-testid="variance-summary" style={cardStyle}>
      <ValueRow label={t('shift_expected')}>
        <LtrText>{money(shift.expectedCash, shift.currency)}</LtrText>
      </ValueRow>
      <ValueRow label={t('shift_counted')}>
        <LtrText data-testid="shift-counted">{money(shift.countedCash ?? 0, shift.currency)}</LtrText>
      </ValueRow>
      <Divider />
      <ValueRow label={t('shift_variance')}>
        <LtrText data-testid="shift-variance" style={{ fontSize: sp(20), fontWeight: 800, color: colour }}>
          {signed(variance, shift.currency)}
        </LtrText>
      </ValueRow>
      <p data-testid="shift-variance-note" style={{ margin: 0, fontSize: sp(14), fontWeight: 600, color: colour, paddingBlockStart: du(2) }}>
        {t(variance === 0 ? 'shift_balanced' : 'shift_variance_note')}
      </p>
    </section>
  );
}
