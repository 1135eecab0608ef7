/*
 * Turns a driver's score into at most two pieces of advice and draws them as a short list. The
 * choice is made in a plain function that returns translation keys, so it can be tested without
 * rendering; the component only translates those keys.
 */
import { useTranslation } from 'react-i18next';
import { RatingMetric, RatingThresholds } from '../../../../core/constants/rating-thresholds';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import type { DriverScore } from '../../domain/entities/driver-score';
import { LightbulbIcon } from '../../../profile/presentation/widgets/account-icons';

/**
 * Typed as a full record, so a metric added to the enum does not compile until it has a tip key.
 */
const TIP_KEY: Readonly<Record<RatingMetric, string>> = {
  [RatingMetric.acceptance]: 'tip_acceptance',
  [RatingMetric.completion]: 'tip_completion',
  [RatingMetric.onTime]: 'tip_on_time',
  [RatingMetric.customer]: 'tip_customer',
};

/** At most two tips, for the components furthest below their targets (equal gaps keep their order). */
export function tipKeysFor(score: DriverScore): string[] {
  // Values must share one scale to be compared, so the customer rating is divided by 5: 4.4
  // becomes 0.88. An unknown on-time rate is left out, since counting it as 0 would make it look
  // like the widest gap.
  const candidates: Array<[RatingMetric, number]> = [
    [RatingMetric.acceptance, score.acceptanceRate],
    [RatingMetric.completion, score.completionRate],
    ...(score.onTimeRate !== null ? ([[RatingMetric.onTime, score.onTimeRate]] as Array<[RatingMetric, number]>) : []),
    [RatingMetric.customer, score.customerRating / 5],
  ];
  // A metric at or above its target has a gap of 0 or less and drops out. The sort is stable, so
  // ties stay in the order listed above.
  return candidates
    .map(([metric, value]) => ({ metric, gap: RatingThresholds.target(metric) - value }))
    .filter((c) => c.gap > 0)
    .sort((a, b) => b.gap - a.gap)
    .slice(0, 2)
    .map((c) => TIP_KEY[c.metric]);
}

export function ImprovementTips({ score }: { score: DriverScore }) {
  const { t } = useTranslation();
  const keys = tipKeysFor(score);
  // With nothing below target the whole section goes, heading included.
  if (keys.length === 0) return null;
  return (
    <section
      data-testid="improvement-tips"
      style={{ padding: du(14), borderRadius: du(14), background: `color-mix(in srgb, ${tokenCss.neutral} 8%, transparent)`, border: `1px solid color-mix(in srgb, ${tokenCss.neutral} 20%, transparent)` }}
    >
      <h2 style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: `0 0 ${du(8)}`, fontSize: sp(15), fontWeight: 800, color: tokenCss.textPrimary }}>
        <LightbulbIcon size={20} color="#B45309" />
        {t('tips_title')}
      </h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(4) }}>
        {keys.map((k) => (
          <li key={k} style={{ fontSize: sp(14), color: tokenCss.textSecondary }}>
            • {t(k)}
          </li>
        ))}
      </ul>
    </section>
  );
}
