/*
 * Shows the onboarding slides in a swipeable pager and moves on to login when they are finished or
 * skipped. One index decides the slide in view, the current dot, the button's label and the
 * track's offset; the button and the swipe hook both change it. The pager's measured height
 * selects the compact layout for all slides at once. Both exits run the same finish routine, which
 * waits for the seen mark before it navigates.
 */
import { ReadableShades } from '../../../../core/theme/readable-shades';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { SessionManager } from '../../../../core/storage/session-manager';
import { BrandLogo, BrandLogoVariant } from '../../../../core/widgets/brand-logo';
import { useService } from '../../../../di/service-context';
import { OnboardingDots } from '../widgets/onboarding-dots';
import { COMPACT_SLIDE_HEIGHT, OnboardingSlide, SLIDES } from '../widgets/onboarding-slide';
import { useElementHeight } from '../widgets/use-element-height';
import { useSwipePager } from '../widgets/use-swipe-pager';
import './onboarding-page.css';

/** The accent's deeper shade: white text on the plain accent falls short of 4.5:1 contrast. */
const CTA_FILL = ReadableShades.accent;

export interface OnboardingPageProps {
  extra?: unknown;
}

/** Three slides before sign-in; skipping and starting both record onboarding as seen. */
export function OnboardingPage(_props: OnboardingPageProps) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const sessionManager = useService(SessionManager);
  const [index, setIndex] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const slideHeight = useElementHeight(pagerRef);
  // Not laid out yet (height 0) counts as tall enough.
  const compact = slideHeight > 0 && slideHeight < COMPACT_SLIDE_HEIGHT;
  // Handed to the swipe hook and used for the track's shift as well, so gesture and movement agree
  // on which way is forwards.
  const rtl = i18n.dir(i18n.language) === 'rtl';
  const last = SLIDES.length - 1;

  // Lets finish skip the navigation if the page has gone while the mark was being stored.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A ref and not state, so a second tap before the next render already sees it. It is not reset,
  // because finish ends by leaving the page.
  const finishing = useRef(false);
  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await sessionManager.markOnboardingSeen();
    } catch {
      // The flag is already set in memory; the driver goes on and is asked again only after a restart.
    }
    if (mounted.current) void navigate(AppRoutes.login, { replace: true });
  }, [sessionManager, navigate]);

  const pager = useSwipePager({ index, count: SLIDES.length, rtl, onIndexChange: setIndex });
  // Percentages refer to the track's own width: index 2 gives -200% left to right and 200% right
  // to left.
  const shift = `${(rtl ? 1 : -1) * index * 100}%`;
  // During a drag the pointer's offset is added in pixels: index 1 with an offset of -30 gives
  // calc(-100% + -30px) left to right.
  const transform = pager.dragOffset === 0 ? `translateX(${shift})` : `translateX(calc(${shift} + ${pager.dragOffset}px))`;

  // data-animating is left out during a drag and present otherwise, so the stylesheet can tell a
  // settling track from one that follows the finger.
  return (
    <main className="onboarding">
      <header className="onboarding-top">
        <span style={{ gridColumn: 2, display: 'flex' }}>
          <BrandLogo variant={BrandLogoVariant.white} maxWidth={160} height={48} />
        </span>
        <button type="button" className="onboarding-skip" onClick={() => void finish()}>
          {t('onboarding_skip')}
        </button>
      </header>
      <div ref={pagerRef} className="onboarding-pager" data-testid="onboarding-pager" aria-live="polite" {...pager.handlers}>
        <div className="onboarding-track" data-animating={pager.dragging ? undefined : ''} style={{ transform }}>
          {SLIDES.map((slide, i) => (
            <OnboardingSlide key={slide.titleKey} slide={slide} compact={compact} current={i === index} />
          ))}
        </div>
      </div>
      <OnboardingDots count={SLIDES.length} index={index} />
      <div className="onboarding-bottom">
        <button
          type="button"
          className="onboarding-cta"
          style={{ background: CTA_FILL }}
          onClick={() => (index >= last ? void finish() : setIndex(index + 1))}
        >
          {t(index >= last ? 'onboarding_start' : 'onboarding_next')}
        </button>
      </div>
    </main>
  );
}
