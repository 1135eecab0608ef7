/*
 * Draws a ring with a gap as an SVG whose geometry follows from the size and the stroke width.
 */
import { du } from '../theme/scaling';

/** A circular busy indicator; decorative (the owner reports busyness). */
export function Spinner({ size = 22, stroke = 2.4, color = '#FFFFFF' }: { size?: number; stroke?: number; color?: string }) {
  // Half the stroke falls outside the radius, so the ring just touches the box: (22 - 2.4) / 2 =
  // 9.8.
  const r = (size - stroke) / 2;
  // About 61.6 by default; the dash takes 70 % (43.1), and a gap of a full turn prevents a second
  // dash.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="spinner"
      data-testid="spinner"
      aria-hidden="true"
      viewBox={`0 0 ${size} ${size}`}
      style={{ width: du(size), height: du(size) }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
