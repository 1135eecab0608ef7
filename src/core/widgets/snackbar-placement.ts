/** A box on screen, in CSS pixels from the layout viewport's top-left corner. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Space kept between the snack bar and what it stays clear of. */
export const CLEARANCE_GAP = 8;

/**
 * How far to raise the snack bar from its resting place (`rest`, its box when
 * not raised) so that it covers none of `areas` and stays above `minLift`
 * (the on-screen keyboard). Raised past one area it may meet another: it goes
 * on above that one too. When no room is left, it rises as far as `topGap`
 * from the top edge and no further.
 */
export function snackbarLift(rest: Box, areas: readonly Box[], minLift = 0, topGap = 16): number {
  const maxLift = Math.max(0, rest.top - topGap);
  let lift = Math.min(Math.max(0, minLift), maxLift);
  const visible = areas.filter((a) => a.bottom > a.top && a.right > a.left);
  for (let round = 0; round <= visible.length; round++) {
    const top = rest.top - lift - CLEARANCE_GAP;
    const bottom = rest.bottom - lift + CLEARANCE_GAP;
    const hits = visible.filter((a) => a.top < bottom && a.bottom > top && a.left < rest.right && a.right > rest.left);
    if (hits.length === 0) return lift;
    const highest = Math.min(...hits.map((a) => a.top));
    const next = rest.bottom - highest + CLEARANCE_GAP;
    if (next >= maxLift) return maxLift;
    if (next <= lift) return lift;
    lift = next;
  }
  return lift;
}
