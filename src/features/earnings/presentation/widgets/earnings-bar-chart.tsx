/*
 * Shows how a period's earnings divide among four sources, each as a label, an amount and a bar.
 * The bars share one scale, set by the largest of the four and not by the total, so they compare
 * the sources with each other and the fullest need not mean the whole sum.
 */
import { useTranslation } from 'react-i18next';
import { useMoneyText } from '../../../../core/widgets/use-money-text';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { toneFill, type Tone } from '../../../../core/widgets/tint-chip';
import type { EarningsSummary } from '../../domain/entities/earnings-summary';

/**
 * `key` serves as translation key, React key and part of the test id, so it must be unique among
 * the bars.
 */
interface Bar {
  readonly key: string;
  readonly value: number;
  readonly tone: Tone;
}

/** How full each bar is: value ÷ the largest value (at least 1), clamped to 0..1. */
export function barFractions(values: readonly number[]): number[] {
  // For 300, 150, 0 and −50 the scale is 300 and the fractions are 1, 0.5, 0 and 0. The floor of 1
  // prevents 0 ÷ 0 when all are zero, and a negative divisor, which would turn negative values
  // into full bars.
  const scale = Math.max(1, ...values);
  return values.map((v) => Math.min(1, Math.max(0, v / scale)));
}

/** The breakdown of the total as four horizontal bars; none (a failed summary) shows dashes and empty bars. */
export function EarningsBarChart({ summary }: { summary: EarningsSummary | null }) {
  const { t } = useTranslation();
  const { money } = useMoneyText();
  // A missing summary becomes zeros, so all four rows are still drawn with empty bars.
  const bars: Bar[] = [
    { key: 'breakdown_delivery_fee', value: summary?.deliveryFee ?? 0, tone: 'brand' },
    { key: 'breakdown_bonus', value: summary?.bonus ?? 0, tone: 'accent' },
    { key: 'breakdown_incentive', value: summary?.incentive ?? 0, tone: 'success' },
    { key: 'breakdown_adjustment', value: summary?.adjustment ?? 0, tone: 'neutral' },
  ];
  // Matched to the bars by index below, so both lists must keep the same order.
  const fractions = barFractions(bars.map((b) => b.value));
  // The amount depends on the summary being present, not on the value, so a real zero is printed
  // as money and not as a dash. The track is hidden from assistive technology because the text
  // beside it already gives the amount.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
      {bars.map((b, i) => (
        <div key={b.key} data-testid={`bar-${b.key}`}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(8), fontSize: sp(14), color: tokenCss.textPrimary }}>
            <span>{t(b.key)}</span>
            <LtrText style={{ fontWeight: 700 }}>{summary ? money(b.value, summary.currency) : '\u2014'}</LtrText>
          </div>
          <div aria-hidden="true" style={{ marginBlockStart: du(6), blockSize: du(8), borderRadius: du(4), background: tokenCss.border, overflow: 'hidden' }}>
            <div data-fill={fractions[i]} style={{ blockSize: '100%', inlineSize: `${(fractions[i] ?? 0) * 100}%`, borderRadius: du(4), background: toneFill[b.tone] }} />
          </div>
        </div>
      ))}
    </section>
  );
}
