import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BackIcon } from './icons';

export interface AppScaffoldProps {
  /** Already translated; none hides the top bar's title. */
  title?: ReactNode;
  /** Shows a back button at the start of the top bar. */
  onBack?: (() => void) | undefined;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** Hides the top bar altogether. */
  noTopBar?: boolean;
  /** A pinned area under the body (primary buttons, navigation bar). */
  bottom?: ReactNode;
  /** A page background other than the theme's. */
  background?: string;
  children?: ReactNode;
}

/** One screen: navy top bar with the title centred, scrolling body, optional bottom area. */
export function AppScaffold({ title, onBack, actions, noTopBar = false, bottom, background, children }: AppScaffoldProps) {
  const { t } = useTranslation();
  return (
    <div className="screen" style={background ? { background } : undefined}>
      {!noTopBar && (
        <header className="app-bar">
          <div className="app-bar-start">
            {onBack && (
              <button type="button" className="icon-button" aria-label={t('go_back')} title={t('go_back')} onClick={onBack}>
                <BackIcon />
              </button>
            )}
          </div>
          <h1 className="app-bar-title">{title}</h1>
          <div className="app-bar-end">{actions}</div>
        </header>
      )}
      <main className="screen-body">{children}</main>
      {bottom !== undefined && <div className="screen-bottom">{bottom}</div>}
    </div>
  );
}

export const ScreenScaffold = AppScaffold;
export type ScreenScaffoldProps = AppScaffoldProps;
