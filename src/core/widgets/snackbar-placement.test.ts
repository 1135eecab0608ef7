/*
 * Checks `snackbarLift` as pure geometry, with no DOM: one resting box, a table of areas and
 * keyboard heights, and the lift expected for each.
 */
import { describe, expect, it } from 'vitest';
import { snackbarLift, type Box } from './snackbar-placement';

const row = (top: number, bottom: number, left = 0, right = 412): Box => ({ top, bottom, left, right });
// The snack bar at rest on a 412×839 screen: 56 px high, 16 px above the bottom edge.
const rest = row(767, 823, 16, 396);

describe('snackbarLift', () => {
  // Expected lifts are spelled out as rest bottom − area top + gap. With the bar and the button,
  // the first pass lifts by 823 − 700 + 8 = 131, which runs into the button, so a second pass
  // gives 823 − 640 + 8 = 191.
  it.each<[string, Box[], number, number]>([
    ['nothing to keep clear of', [], 0, 0],
    ['an action bar higher up the screen', [row(400, 452)], 0, 0],
    ['an action bar at the bottom: just above it', [row(700, 839)], 0, 823 - 700 + 8],
    ['a bar, and a button just above it: above both', [row(700, 839), row(640, 690)], 0, 823 - 640 + 8],
    ['a button beside the snack bar, not under it', [row(700, 839, 400, 412)], 0, 0],
    ['the keyboard alone', [], 300, 300],
    ['the keyboard, and a sheet button above it', [row(450, 500)], 300, 823 - 450 + 8],
    ['a sheet filling the screen: as high as it goes', [row(10, 839)], 0, 767 - 16],
    ['an empty box (hidden)', [row(800, 800)], 0, 0],
  ])('%s', (_name, areas, minLift, expected) => {
    expect(snackbarLift(rest, areas, minLift)).toBe(expected);
  });
});
