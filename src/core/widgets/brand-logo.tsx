/*
 * Works out the logo's natural sizes from the wanted height, then one factor that fits the row
 * into the given box. The component lays the row out at its natural size and shrinks it with a
 * transform, while the outer element reserves the width after scaling. Sizes are plain numbers in
 * design units until `du` and `sp` turn them into CSS.
 */
import { useTranslation } from 'react-i18next';
import { du, sp } from '../theme/scaling';

/**
 * `white` puts the mark in a white circle and whitens the letters; `navy` has no circle and dark
 * blue letters.
 */
export enum BrandLogoVariant {
  navy = 'navy',
  white = 'white',
}

/**
 * No leading slash, since the path is appended to the base URL.
 */
export const BRAND_MARK_PATH = 'assets/images/brand_mark.png';
/**
 * The row's width relies on this text's length and measured advance, so a new word needs a new
 * `WORD_ADVANCE_EM`.
 */
export const WORD_MARK = 'zaviro';

// Advance of "zaviro" in Nunito ExtraBold, in ems; letter spacing comes on top.
const WORD_ADVANCE_EM = 2.84;
/**
 * In design units per letter. It is used both to reckon the width and to draw the word, so the two
 * stay in step.
 */
const LETTER_SPACING = -0.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface BrandLogoMetrics {
  /** Mark edge, word size, gap and the white circle's inner padding, in design units. */
  readonly mark: number;
  readonly word: number;
  readonly gap: number;
  readonly padding: number;
  /** The row's own size before fitting. */
  readonly rowWidth: number;
  readonly rowHeight: number;
  /** Fitting factor into height × maxWidth: at most 1 (scaled down, never up). */
  readonly scale: number;
}

/**
 * For height 56 and width 200: mark 43.68, word 23.52, gap about 9.61 and word width about 63.8
 * make a row of about 117.1. The fit is the smaller of 56 / 43.68 and 200 / 117.1, about 1.28,
 * which is capped to 1.
 */
export function brandLogoMetrics(height: number, maxWidth: number): BrandLogoMetrics {
  // The limits take over below a height of about 36 and above about 92.
  const mark = clamp(height * 0.78, 28, 72);
  const word = clamp(height * 0.42, 16, 34);
  const gap = mark * 0.22;
  const wordWidth = Math.max(0, word * WORD_ADVANCE_EM + LETTER_SPACING * WORD_MARK.length);
  const rowWidth = mark + gap + wordWidth;
  const rowHeight = Math.max(mark, word);
  // A height or width of zero or less gives a scale of 0, so the logo vanishes rather than being
  // mirrored by a negative factor.
  const fit = Math.min(height > 0 ? height / rowHeight : 0, maxWidth > 0 ? maxWidth / rowWidth : 0);
  return { mark, word, gap, padding: mark * 0.08, rowWidth, rowHeight, scale: Math.min(1, fit) };
}

export interface BrandLogoProps {
  maxWidth: number;
  height: number;
  variant?: BrandLogoVariant;
}

/** The brand mark beside the word mark, one image for assistive technology. */
export function BrandLogo({ maxWidth, height, variant = BrandLogoVariant.navy }: BrandLogoProps) {
  const { t } = useTranslation();
  const m = brandLogoMetrics(height, maxWidth);
  const white = variant === BrandLogoVariant.white;
  const src = `${import.meta.env.BASE_URL}${BRAND_MARK_PATH}`;
  // A transform does not change the space an element takes, so the outer width is multiplied by
  // the scale here. The row is fixed to `ltr` to keep the mark left of the word in right-to-left
  // languages too.
  return (
    <div
      className="brand-logo"
      role="img"
      aria-label={t('app_name')}
      style={{ blockSize: du(height), inlineSize: du(m.rowWidth * m.scale) }}
    >
      <div
        className="brand-logo-row"
        dir="ltr"
        style={{
          gap: du(m.gap),
          inlineSize: du(m.rowWidth),
          blockSize: du(m.rowHeight),
          transform: m.scale < 1 ? `scale(${Number(m.scale.toFixed(4))})` : undefined,
        }}
      >
        <span
          className="brand-logo-mark"
          data-testid="brand-logo-mark"
          style={{
            width: du(m.mark),
            height: du(m.mark),
            padding: white ? du(m.padding) : undefined,
            background: white ? '#FFFFFF' : undefined,
            borderRadius: white ? '50%' : undefined,
          }}
        >
          <img src={src} alt="" draggable={false} />
        </span>
        <span
          className="brand-logo-word"
          data-testid="brand-logo-word"
          aria-hidden="true"
          style={{
            fontSize: sp(m.word),
            fontWeight: 800,
            letterSpacing: du(LETTER_SPACING),
            lineHeight: 1,
            color: white ? '#FFFFFF' : '#0B2265',
          }}
        >
          {WORD_MARK}
        </span>
      </div>
    </div>
  );
}
