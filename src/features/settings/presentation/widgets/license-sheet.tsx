/*
 * Shows the licence list in a bottom sheet, with a body that changes with the cubit's state. The
 * sheet subscribes to the cubit it is handed and passes the state down; it does not start the
 * first read, which is left to whoever opens it. The one call it makes itself is the retry after a
 * failure.
 */
import { useTranslation } from 'react-i18next';
import { unhandledKind } from '../../../../core/state/exhaustive';
import { useCubitState } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { LtrText } from '../../../../core/widgets/ltr-text';
import { Spinner } from '../../../../core/widgets/spinner';
import type { LicensesCubit, LicensesState } from '../cubit/licenses-cubit';
import { APP_VERSION } from './app-version';

function Entries({ state, onRetry }: { state: LicensesState; onRetry: () => void }) {
  const { t } = useTranslation();
  switch (state.kind) {
    // Idle shares the spinner because the sheet can be drawn before the read has been reported as
    // started.
    case 'idle':
    case 'loading':
      return (
        <div role="status" aria-busy="true" style={{ display: 'grid', placeItems: 'center', padding: du(24) }}>
          <Spinner size={28} color={tokenCss.brand} />
        </div>
      );
    // Retry calls the cubit's open(), which lets the failed state through; the state then goes to
    // loading, so the alert gives way to the spinner.
    case 'failed':
      return (
        <p role="alert" style={{ margin: 0, color: tokenCss.textPrimary }}>
          {t('generic_error')}{' '}
          <button type="button" onClick={onRetry} style={{ minBlockSize: 44, border: 0, background: 'transparent', color: tokenCss.brand, fontWeight: 700 }}>
            {t('retry')}
          </button>
        </p>
      );
    // Rows are keyed by name and version together, so one library shipped as 1.0 and 2.0 gives two
    // distinct keys; a repeated pair would clash. An entry with no text keeps its summary row and
    // just has nothing to unfold.
    case 'loaded':
      return (
        <ul data-testid="license-list" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: du(6) }}>
          {state.entries.map((e) => (
            <li key={`${e.name}@${e.version}`} dir="ltr" lang="en">
              <details>
                <summary style={{ minBlockSize: 44, display: 'flex', alignItems: 'center', gap: du(8), cursor: 'pointer', color: tokenCss.textPrimary }}>
                  <span style={{ fontWeight: 700, fontSize: sp(14) }}>{e.name}</span>
                  <span style={{ fontSize: sp(13), color: tokenCss.textSecondary }}>
                    {e.version} · {e.license}
                  </span>
                </summary>
                {e.text && <pre style={{ whiteSpace: 'pre-wrap', fontSize: sp(12), color: tokenCss.textSecondary, margin: 0 }}>{e.text}</pre>}
              </details>
            </li>
          ))}
        </ul>
      );
    // With the four kinds handled above, TypeScript has narrowed the state to never here; a kind
    // added to LicensesState lands in this branch until it gets a case of its own.
    default:
      return unhandledKind(state);
  }
}

/** The app's name and version over the list of shipped libraries and their licences. */
export function LicenseSheet({ cubit, onClose }: { cubit: LicensesCubit; onClose: () => void }) {
  const { t } = useTranslation();
  const state = useCubitState(cubit);
  return (
    <BottomSheet open onClose={onClose} title={t('about_licenses')}>
      <p style={{ margin: `0 0 ${du(12)}`, color: tokenCss.textSecondary, fontSize: sp(14) }}>
        {t('app_name')} <LtrText>{APP_VERSION}</LtrText>
      </p>
      <div style={{ maxBlockSize: '60dvh', overflowY: 'auto' }}>
        <Entries state={state} onRetry={() => void cubit.open()} />
      </div>
    </BottomSheet>
  );
}
