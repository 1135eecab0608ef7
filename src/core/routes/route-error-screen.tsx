import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useServiceLocator } from '../../di/service-context';
import { PlatformToken } from '../../di/wiring-tokens';
import type { ServiceLocator } from '../../di/service-locator';
import { ConnectivityService } from '../offline/connectivity-service';
import { ReadableShades } from '../theme/readable-shades';
import { du, sp } from '../theme/scaling';
import { ErrorCircleIcon } from '../widgets/money-icons';
import { Spinner } from '../widgets/spinner';
import { retryFailedScreenCode } from './route-table';
import { isCodeFetchFailure, mayReloadForNewCode, reloadForNewCode } from './stale-code';

/**
 * A screen's code missing while the link is up means a newer build replaced it
 * (its files are gone from the server): the page reloads to that build, once.
 * Offline, a reload could only end on the browser's own offline page.
 */
function shouldReload(sl: ServiceLocator, error: unknown): boolean {
  if (!isCodeFetchFailure(error) || !sl.isRegistered(PlatformToken)) return false;
  if (sl.isRegistered(ConnectivityService) && !sl.get(ConnectivityService).online) return false;
  const platform = sl.get(PlatformToken);
  return mayReloadForNewCode(platform.page, platform.sessionFlags);
}

export interface RouteErrorScreenProps {
  error: unknown;
  /** Mounts the screen anew; without it, the retry reloads the page. */
  onRetry?: (() => void) | undefined;
  /** Goes to the home screen; absent on the home screen itself. */
  onHome?: (() => void) | undefined;
}

/**
 * What a route shows when its screen failed to load or to render: our own
 * words in the courier's language, a retry and a way home, instead of the
 * router's built-in error page.
 */
export function RouteErrorScreen({ error, onRetry, onHome }: RouteErrorScreenProps) {
  const { t } = useTranslation();
  const sl = useServiceLocator();
  const [reloading] = useState(() => shouldReload(sl, error));

  useEffect(() => {
    if (!reloading) return;
    const platform = sl.get(PlatformToken);
    reloadForNewCode(platform.page, platform.sessionFlags);
  }, [reloading, sl]);

  if (reloading) {
    return (
      <div className="route-loading" role="status" aria-busy="true" aria-label={t('shell_route_error_updating')}>
        <Spinner size={28} color="var(--color-brand)" />
      </div>
    );
  }

  const retry = () => {
    retryFailedScreenCode();
    if (onRetry) onRetry();
    else if (sl.isRegistered(PlatformToken)) sl.get(PlatformToken).page.reload();
  };
  const home = onHome
    ? () => {
        retryFailedScreenCode();
        onHome();
      }
    : undefined;
  return (
    <main className="route-error" role="alert" aria-labelledby="route-error-title">
      <ErrorCircleIcon size={du(56)} color={ReadableShades.danger} />
      <h1 id="route-error-title" className="route-error-title" style={{ fontSize: sp(20) }}>
        {t('shell_route_error_title')}
      </h1>
      <p className="route-error-body" style={{ fontSize: sp(15) }}>
        {t(isCodeFetchFailure(error) ? 'shell_route_error_code_body' : 'shell_route_error_body')}
      </p>
      <button type="button" className="route-error-retry" onClick={retry} style={{ fontSize: sp(16) }}>
        {t('retry')}
      </button>
      {home && (
        <button type="button" className="route-error-home" onClick={home} style={{ fontSize: sp(15) }}>
          {t('shell_route_error_home')}
        </button>
      )}
    </main>
  );
}

interface ScreenErrorBoundaryProps {
  /** A new location clears the error, as going elsewhere and back does. */
  locationKey: string;
  onHome?: (() => void) | undefined;
  children?: ReactNode;
}

interface ScreenErrorBoundaryState {
  failure: { error: unknown } | null;
  locationKey: string;
}

/** Holds one route's screen: a screen that throws (or whose code never came) gives way to `RouteErrorScreen`. */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failure: null, locationKey: this.props.locationKey };

  static getDerivedStateFromError(error: unknown): Partial<ScreenErrorBoundaryState> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: ScreenErrorBoundaryProps, state: ScreenErrorBoundaryState): Partial<ScreenErrorBoundaryState> | null {
    return props.locationKey === state.locationKey ? null : { failure: null, locationKey: props.locationKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Still reaches the console (and the uncaught-error reporter that reads it) for the record.
    console.error('screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return <RouteErrorScreen error={failure.error} onRetry={() => this.setState({ failure: null })} onHome={this.props.onHome} />;
  }
}

/** The router's own last resort (an error outside any screen): our screen, whose retry reloads the page. */
export function RouterErrorFallback() {
  return <RouteErrorScreen error={undefined} />;
}
