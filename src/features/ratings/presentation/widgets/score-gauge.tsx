import { du, sp } from '../../../../core/theme/scaling';

const W = 160;
const H = 96;

/** The half-ellipse arc from the left end over the top, `fraction` of the way to the right end. */
export function gaugeArcPath(fraction: number, w = W, h = H): string {
  const s = 0.14 * h;
  const cx = w / 2;
  const cy = h - s / 2;
  const rx = (w - s) / 2;
  const ry = h - s;
  const f = Math.min(1, Math.max(0, fraction));
  const angle = Math.PI + f * Math.PI;
  const end = { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) };
  const r = (n: number) => Number(n.toFixed(3));
  return `M ${r(cx - rx)} ${r(cy)} A ${r(rx)} ${r(ry)} 0 0 1 ${r(end.x)} ${r(end.y)}`;
}

export interface ScoreGaugeProps {
  fraction: number;
  /** Shown as it is, left to right. */
  text: string;
  color: string;
  trackColor: string;
  /** Read by assistive technology in place of the drawing. */
  label: string;
}

/** The score on a half-circle: a track and the value drawn over it, the figure centred inside. */
export function ScoreGauge({ fraction, text, color, trackColor, label }: ScoreGaugeProps) {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  const stroke = 0.14 * H;
  return (
    <div role="img" aria-label={label} data-testid="score-gauge" data-fraction={f} style={{ position: 'relative', inlineSize: du(W), blockSize: du(H), marginInline: 'auto' }}>
      <svg viewBox={`0 0 ${W} ${H}`} width="100%" height="100%" aria-hidden="true" focusable="false" style={{ overflow: 'visible' }}>
        <path d={gaugeArcPath(1)} fill="none" stroke={trackColor} strokeWidth={stroke} strokeLinecap="round" />
        {f > 0 && <path data-testid="gauge-value" d={gaugeArcPath(f)} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />}
      </svg>
      <span dir="ltr" aria-hidden="true" style={{ position: 'absolute', insetInline: 0, insetBlockStart: du(20), textAlign: 'center', color: '#FFFFFF', fontSize: sp(34), fontWeight: 800 }}>
        {text}
      </span>
    </div>
  );
}
