/*
 * Draws one labelled bar whose text and fill colours both come from the band the caller worked
 * out. The fraction sets only the length and the meter's number, so the band has to be computed
 * from the same value.
 */
import { RatingBand } from '../../../../core/constants/rating-thresholds';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { toneFill, toneText, type Tone } from '../../../../core/widgets/tint-chip';

const BAND_TONE: Readonly<Record<RatingBand, Tone>> = {
  [RatingBand.danger]: 'danger',
  [RatingBand.warning]: 'warning',
  [RatingBand.success]: 'success',
};

export interface MetricBarProps {
  /** Already translated. */
  label: string;
  /**
   * Expected from 0 to 1; values outside are clamped when drawn.
   */
  fraction: number;
  band: RatingBand;
  /**
   * Also what a screen reader announces, so a rating of 4.4 is read as 4.4 and not as 88.
   */
  valueText: string;
}

/** One rating component: label and value, and a bar filled in its band's colour. */
export function MetricBar({ label, fraction, band, valueText }: MetricBarProps) {
  const tone = BAND_TONE[band];
  // NaN and both infinities become 0, and 1.2 becomes 1. A fraction of 0.875 fills 87.5% and
  // reports 88.
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div data-testid="metric-bar" data-band={band} style={{ display: 'flex', flexDirection: 'column', gap: du(6) }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: du(8) }}>
        <span style={{ flex: 1, fontSize: sp(14), color: tokenCss.textPrimary }}>{label}</span>
        <span dir="ltr" style={{ fontSize: sp(14), fontWeight: 800, color: toneText[tone] }}>
          {valueText}
        </span>
      </div>
      <div
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(f * 100)}
        aria-valuetext={valueText}
        style={{ blockSize: 8, borderRadius: 999, background: tokenCss.border, overflow: 'hidden' }}
      >
        <div style={{ blockSize: '100%', inlineSize: `${f * 100}%`, borderRadius: 999, background: toneFill[tone] }} />
      </div>
    </div>
  );
}
