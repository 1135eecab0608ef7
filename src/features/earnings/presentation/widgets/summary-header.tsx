/*
 * Shows the headline figures of a period on a brand-coloured panel: total money above, number of
 * deliveries below. It only formats the summary it receives and fetches nothing itself.
 */
import { useTranslation } from 'react-i18next';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import type { EarningsSummary } from '../../domain/entities/earnings-summary';

/**
 * Takes the place of each figure when the summary is null; the translated delivery label stays
 * beside it. A summary whose total is 0 is still an object, so it goes through money() and shows a
 * real zero.
 */
const MISSING = '\u2014';

/** The period's total and delivery count; none (a failed summary) shows dashes, not zeros. */
export function SummaryHeader({ summary }: { summary: EarningsSummary | null }) {
  const { t } = useTranslation();
  const { money } = useMoneyText();
  return (
    <section
      data-testid="earnings-summary"
      style={{ padding: du(18), borderRadius: du(16), background: tokenCss.brand, color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: du(6) }}
    >
      <span style={{ fontSize: sp(14), opacity: 0.9 }}>{t('earnings_total')}</span>
      <LtrText data-testid="earnings-total" style={{ fontSize: sp(30), fontWeight: 800 }}>
        {summary ? money(summary.total, summary.currency) : MISSING}
      </LtrText>
      <LtrText data-testid="earnings-deliveries" style={{ fontSize: sp(14), opacity: 0.9 }}>
        {`${summary ? String(summary.deliveries) : MISSING} ${t('earnings_deliveries')}`}
      </LtrText>
    </section>
  );
}
