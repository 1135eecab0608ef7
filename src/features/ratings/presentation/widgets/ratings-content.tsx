/*
 * Lays out the body of the ratings screen for its loaded, empty and loading states. A full score
 * flows from one object into the gauge card, the metric bars, the achievements and the tips; each
 * part works out its own texts and bands from it. A seed score stops after the gauge card. The
 * empty and skeleton views take no data at all.
 */
import { useTranslation } from 'react-i18next';
import { RatingMetric, RatingThresholds } from '../../../../core/constants/rating-thresholds';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import type { DriverScore } from '../../domain/entities/driver-score';
import { TrophyOutlineIcon } from '../../../profile/presentation/widgets/account-icons';
import { AchievementBadge } from './achievement-badge';
import { ImprovementTips } from './improvement-tips';
import { MetricBar } from './metric-bar';
import { percentText, scoreText, standingKey } from './rating-texts';
import { ScoreGauge } from './score-gauge';

/**
 * The standing line is chosen from the fraction and not from the raw score, so its limits hold on
 * any scale: a fraction of 0.92 reads as standing_great whether the score is out of 5 or 100.
 */
function GaugeCard({ score }: { score: DriverScore }) {
  const { t } = useTranslation();
  // Used for both the drawn figure and the gauge's spoken label, so the two cannot differ.
  const text = scoreText(score.score, score.scaleMax);
  return (
    <section style={{ padding: du(20), borderRadius: du(18), background: tokenCss.brand, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(10) }}>
      <ScoreGauge fraction={score.scoreFraction} text={text} color={tokenCss.accent} trackColor="rgba(255, 255, 255, 0.2)" label={`${t('ratings_title')} ${text}`} />
      <p data-testid="standing" style={{ margin: 0, color: 'rgba(255, 255, 255, 0.9)', fontSize: sp(15), fontWeight: 700 }}>
        {t(standingKey(score.scoreFraction))}
      </p>
    </section>
  );
}

/**
 * Each row's value feeds both the bar's length and its band, so it must be a fraction from 0 to 1.
 * The text is separate because the customer rating is shown on its own scale: 4.4 fills 0.88 of
 * the bar but reads 4.4.
 */
function Bars({ score }: { score: DriverScore }) {
  const { t } = useTranslation();
  // The on-time row is left out when its rate is null, giving three rows instead of four; a rate
  // of 0 is a real figure and keeps its row.
  const rows: Array<{ key: string; metric: RatingMetric; value: number; text: string }> = [
    { key: 'metric_acceptance', metric: RatingMetric.acceptance, value: score.acceptanceRate, text: percentText(score.acceptanceRate) },
    { key: 'metric_completion', metric: RatingMetric.completion, value: score.completionRate, text: percentText(score.completionRate) },
    ...(score.onTimeRate !== null ? [{ key: 'metric_on_time', metric: RatingMetric.onTime, value: score.onTimeRate, text: percentText(score.onTimeRate) }] : []),
    // The customer rating is out of 5 whatever the score's own scale.
    { key: 'metric_customer', metric: RatingMetric.customer, value: score.customerRating / 5, text: score.customerRating.toFixed(1) },
  ];
  // The translation key doubles as the React key, as it is unique among the rows and does not
  // shift when the on-time row comes or goes.
  return (
    <>
      <h2 style={{ margin: 0, fontSize: sp(17), fontWeight: 800, color: tokenCss.textPrimary }}>{t('ratings_breakdown')}</h2>
      {rows.map((r) => (
        <MetricBar key={r.key} label={t(r.key)} fraction={r.value} band={RatingThresholds.band(r.metric, r.value)} valueText={r.text} />
      ))}
    </>
  );
}

/**
 * The gauge, the bars, the achievements and the tips. A score made from the
 * stored rating alone shows only its gauge: its rates are not known yet, and
 * zero bars and tips for them would be invented.
 */
export function RatingsContent({ score }: { score: DriverScore }) {
  const { t } = useTranslation();
  // Achievements are keyed by index and title together, so two with the same title do not clash.
  // An empty list drops the heading as well.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du(14) }}>
      <GaugeCard score={score} />
      {!score.isSeed && (
        <>
          <Bars score={score} />
          {score.achievements.length > 0 && (
            <section>
              <h2 style={{ margin: `0 0 ${du(10)}`, fontSize: sp(17), fontWeight: 800, color: tokenCss.textPrimary }}>{t('achievements_title')}</h2>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(10) }}>
                {score.achievements.map((a, i) => (
                  <AchievementBadge key={`${i}-${a.title}`} achievement={a} />
                ))}
              </div>
            </section>
          )}
          <ImprovementTips score={score} />
        </>
      )}
    </div>
  );
}

/**
 * Stands in for the whole body, so it carries its own padding and centring.
 */
export function RatingsEmpty() {
  const { t } = useTranslation();
  return (
    <div data-testid="ratings-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(10), padding: du(32) }}>
      <TrophyOutlineIcon size={56} color="#475569" />
      <p style={{ margin: 0, textAlign: 'center', color: tokenCss.textSecondary, fontSize: sp(15) }}>{t('ratings_empty')}</p>
    </div>
  );
}

/**
 * Mirrors the loaded layout with one tall block for the gauge and four low ones for the bars. The
 * status role and busy flag tell assistive technology that content is on its way.
 */
export function RatingsSkeleton() {
  const block = (h: number) => ({ blockSize: h, borderRadius: du(14), background: tokenCss.surface, border: `1px solid ${tokenCss.border}` });
  return (
    <div data-testid="ratings-skeleton" role="status" aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={block(150)} />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={block(30)} />
      ))}
    </div>
  );
}
