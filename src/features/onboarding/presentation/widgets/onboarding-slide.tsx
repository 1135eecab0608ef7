/*
 * Holds the slides' contents and renders one slide in a regular or compact size. The array's order
 * and length set the sequence, the dots and the last step of the page. The caller decides whether
 * the layout is compact and which slide is current; the component looks up measurements and
 * translated texts to match.
 */
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme/scaling';
import { OnboardingIcon, type OnboardingIconName } from './onboarding-icons';

export interface Slide {
  readonly icon: OnboardingIconName;
  /**
   * The page also uses this as the React key, so it must differ between slides.
   */
  readonly titleKey: string;
  readonly bodyKey: string;
}

export const SLIDES: readonly Slide[] = [
  { icon: 'wifi-tethering', titleKey: 'onboarding_1_title', bodyKey: 'onboarding_1_body' },
  { icon: 'two-wheeler', titleKey: 'onboarding_2_title', bodyKey: 'onboarding_2_body' },
  { icon: 'payments', titleKey: 'onboarding_3_title', bodyKey: 'onboarding_3_body' },
];

/** A slide area shorter than this (CSS px, unscaled) gets the compact layout. */
export const COMPACT_SLIDE_HEIGHT = 420;

const ACCENT = '#F97316';

/**
 * Sizes before scaling; du and sp are applied at render. Both sets need the same keys, as the
 * slide reads either one through the same variable.
 */
const REGULAR = { circle: 120, icon: 54, gap: 32, title: 24, bodyLines: 12 };
const COMPACT = { circle: 88, icon: 40, gap: 20, title: 20, bodyLines: 8 };

/**
 * The line limit takes effect only with the box display, vertical orientation and hidden overflow
 * together.
 */
const clampLines = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }) as const;

export function OnboardingSlide({ slide, compact, current }: { slide: Slide; compact: boolean; current: boolean }) {
  const { t } = useTranslation();
  const m = compact ? COMPACT : REGULAR;
  // Slides off screen stay in the DOM, so inert keeps focus out of them. A false compact becomes
  // undefined because React would otherwise write data-compact="false", which an
  // attribute-presence selector still matches.
  return (
    <section
      className="onboarding-slide"
      data-compact={compact || undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
    >
      <div
        className="onboarding-circle"
        data-testid="onboarding-circle"
        style={{
          inlineSize: du(m.circle),
          blockSize: du(m.circle),
          marginBlockEnd: du(m.gap),
          background: 'rgb(255 255 255 / 0.1)',
          border: `1.5px solid rgb(249 115 22 / 0.35)`,
        }}
      >
        <OnboardingIcon name={slide.icon} size={du(m.icon)} color={ACCENT} />
      </div>
      <h1 className="onboarding-title" style={{ fontSize: sp(m.title), ...clampLines(2) }}>
        {t(slide.titleKey)}
      </h1>
      <p className="onboarding-body" style={{ fontSize: sp(15), ...clampLines(m.bodyLines) }}>
        {t(slide.bodyKey)}
      </p>
    </section>
  );
}
