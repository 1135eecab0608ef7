/*
 * Shows the brand mark above a spinner, with the mark sized from the current screen width and the
 * rest of the layout left to the stylesheet's classes.
 */
import { useTranslation } from 'react-i18next';
import { du } from '../../../../core/theme/scaling';
import { useScreenScale } from '../../../../core/theme/scale-frame';
import { BRAND_MARK_PATH } from '../../../../core/widgets/brand-logo';
import { Spinner } from '../../../../core/widgets/spinner';
import './splash-screen.css';

const NAVY = '#0B2265';

/** The brand screen shown until the session redirect moves on; it reads nothing and goes nowhere. */
export function SplashScreen(_props: { extra?: unknown }) {
  const { t } = useTranslation();
  const { width } = useScreenScale();
  // Used for both width and height, so the mark's box stays square. Rounded to whole pixels: a
  // width of 390 gives 140.4, hence 140.
  const diameter = Math.round(width * 0.36);
  // The image has an empty alt because the hidden heading already gives screen readers the app's
  // name.
  return (
    <main className="splash-screen">
      <h1 className="visually-hidden">{t('app_name')}</h1>
      <div className="splash-fade">
        <div className="splash-grow">
          <img
            className="splash-mark"
            src={`${import.meta.env.BASE_URL}${BRAND_MARK_PATH}`}
            alt=""
            width={diameter}
            height={diameter}
            draggable={false}
          />
          <div role="status" style={{ marginBlockStart: du(40), display: 'flex' }}>
            <Spinner size={28} stroke={2.4} color={NAVY} />
            <span className="visually-hidden">{t('splash_loading')}</span>
          </div>
        </div>
      </div>
    </main>
  );
}
