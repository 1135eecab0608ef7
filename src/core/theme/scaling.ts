/** The design frame every size in the app is written against. */
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
/** Split-screen mode: a shorter screen is scaled as if it were this tall. */
export const MIN_SCALED_HEIGHT = 700;

export interface ScreenScale {
  /** Screen size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Pixels per design unit across, and down. */
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** Pixels per design unit for text: the width factor. */
  readonly scaleText: number;
  /** Pixels per design unit for radii and square things: the smaller factor. */
  readonly scaleMin: number;
}

export function computeScale(size: { readonly width: number; readonly height: number }): ScreenScale {
  // A screen not yet laid out (0 × 0) would make every size vanish: keep the design frame.
  const width = size.width > 0 ? size.width : DESIGN_WIDTH;
  const height = size.height > 0 ? size.height : DESIGN_HEIGHT;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    scaleMin: Math.min(scaleWidth, scaleHeight),
  };
}

export const DESIGN_SCALE: ScreenScale = computeScale({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

const px = (n: number) => `${Number(n.toFixed(5))}px`;

/** The custom properties one scale sets: --u (across), --uh (down), --ur (smaller), --ut (text). */
export function scaleCssVariables(s: ScreenScale): Readonly<Record<string, string>> {
  return {
    '--u': px(s.scaleWidth),
    '--uh': px(s.scaleHeight),
    '--ur': px(s.scaleMin),
    '--ut': px(s.scaleText),
    '--screen-width': px(s.width),
    '--screen-height': px(s.height),
  };
}

const units = (v: string, n: number) => `calc(var(${v}) * ${Number(n.toFixed(4))})`;

/** A length of n design units across (the usual unit): "calc(var(--u) * n)". */
export const du = (n: number): string => units('--u', n);
/** A length of n design units down. */
export const dh = (n: number): string => units('--uh', n);
/** A radius or square size of n design units (the smaller factor). */
export const dr = (n: number): string => units('--ur', n);
/** A text size of n design units. */
export const sp = (n: number): string => units('--ut', n);
