/** A rate as a whole percent, halves away from zero (0.875 reads 88%). */
export function percentText(rate: number): string {
  const hundred = Number((rate * 100).toFixed(6));
  const rounded = Math.sign(hundred) * Math.round(Math.abs(hundred));
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** One decimal on a scale up to 5, none on a larger one (87 of 100 reads 87). */
export function scoreText(score: number, scaleMax: number): string {
  return scaleMax <= 5 ? score.toFixed(1) : score.toFixed(0);
}

export function standingKey(fraction: number): string {
  if (fraction >= 0.85) return 'standing_great';
  if (fraction >= 0.6) return 'standing_good';
  return 'standing_needs_work';
}
