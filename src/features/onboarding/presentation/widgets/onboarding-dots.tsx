/*
 * Draws the slide position as an ordered list of dots, each with a hidden text that gives
 * assistive technology the position the dot shows by shape.
 */
import { useTranslation } from 'react-i18next';
import { du } from '../../../../core/theme/scaling';

const ACCENT = '#F97316';

/** One dot per slide; the current one is long and orange. */
export function OnboardingDots({ count, index }: { count: number; index: number }) {
  const { t } = useTranslation();
  return (
    <ol className="onboarding-dots" aria-label={t('onboarding_slides')}>
      {Array.from({ length: count }, (_, i) => {
        // index counts from 0 but the announced position from 1, so index 0 of 3 reads as 1 of 3.
        // The other dots carry no aria-current at all.
        const current = i === index;
        return (
          <li
            key={i}
            className="onboarding-dot"
            aria-current={current ? 'step' : undefined}
            style={{
              inlineSize: du(current ? 22 : 8),
              blockSize: du(8),
              background: current ? ACCENT : 'rgb(255 255 255 / 0.3)',
            }}
          >
            <span className="visually-hidden">{t('onboarding_slide_position', { current: i + 1, total: count })}</span>
          </li>
        );
      })}
    </ol>
  );
}
