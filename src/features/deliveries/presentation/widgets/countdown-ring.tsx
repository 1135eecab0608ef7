/*
 * Draws an offer's countdown as an arc that shortens and shifts colour as time runs out. The
 * caller supplies both the fraction and the seconds; nothing here keeps time. The fraction is
 * clamped once and then feeds the arc, the colour and the data attribute, so they agree.
 */
import { memo } from 'react';
import { argbToCss, lerpArgb } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme';
import { LtrText } from '../../../../core/widgets/ltr-text';

const SIZE = 160;
const STROKE = 10;
/**
 * The stroke is centred on its path, so half its width is taken off: 80 - 5 = 75 keeps the outer
 * edge inside the box.
 */
const RADIUS = SIZE / 2 - STROKE / 2;
/**
 * About 471.2 units. The visible dash is this times the fraction, so 0.5 draws about 235.6.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const DANGER = 0xffef4444;
const ACCENT = 0xfff97316;
const TRACK = '#E7EBEF';

/** The ring's colour at a fraction: danger when empty, accent when full. */
export function ringColor(progress: number): string {
  // Clamps again because this function is exported and can be called with a raw fraction.
  return argbToCss(lerpArgb(DANGER, ACCENT, clamp01(progress)));
}

/**
 * NaN and both infinities become 0, an empty ring. Otherwise 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp01 = (p: number) => (Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0);

/** Redrawn only when the fraction or the colour changed. */
const RingArc = memo(function RingArc({ progress, color }: { progress: number; color: string }) {
  // The arc is left out at 0, since a round line cap can paint a dot even for a dash of no length.
  return (
    <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width="100%" height="100%" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke={TRACK} strokeWidth={STROKE} />
      {progress > 0 && (
        <circle
          data-testid="countdown-arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
          // From 12 o'clock, clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      )}
    </svg>
  );
});

/** The shrinking ring of an offer with the seconds left in its middle. */
export function CountdownRing({ progress, secondsLeft }: { progress: number; secondsLeft: number }) {
  const p = clamp01(progress);
  const color = ringColor(p);
  return (
    <div data-testid="countdown-ring" data-progress={p.toFixed(3)} role="timer" aria-label={String(secondsLeft)} style={{ position: 'relative', inlineSize: du(SIZE), blockSize: du(SIZE), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RingArc progress={p} color={color} />
      <LtrText data-testid="countdown-seconds" style={{ position: 'relative', fontSize: sp(44), fontWeight: 800, color }}>
        {secondsLeft}
      </LtrText>
    </div>
  );
}
