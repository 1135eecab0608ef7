import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useService } from '../../di/service-context';
import { SyncCubit } from '../offline/sync-cubit';
import { ReadableShades } from '../theme/readable-shades';
import { dh, du, sp } from '../theme/scaling';

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  padding: `${dh(8)} ${du(16)}`,
  // The danger token under white small text measures 3.8:1; its deeper shade passes 4.5:1.
  background: ReadableShades.danger,
  color: '#FFFFFF',
};

const textStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: sp(12) };
const countStyle: CSSProperties = { fontSize: sp(12), fontWeight: 800, direction: 'ltr', unicodeBidi: 'isolate' };

function CloudOffIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: sp(16), height: sp(16), flexShrink: 0 }} fill="#FFFFFF" aria-hidden="true" focusable="false">
      <path d="M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z" />
    </svg>
  );
}

/**
 * The thin bar that says the phone is offline and how many queued actions are
 * unsent. Nothing at all while online. Re-renders only when the online flag or
 * the count changes.
 */
export function OfflineBanner() {
  const cubit = useService(SyncCubit);
  const { t } = useTranslation();
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  // A primitive snapshot: equal looks compare equal, so other changes render nothing.
  const look = useSyncExternalStore(subscribe, () => (cubit.state.isOnline ? -1 : cubit.state.pendingCount));
  if (look < 0) return null;
  return (
    <div role="status" style={barStyle} data-testid="offline-banner">
      <CloudOffIcon />
      <span style={{ width: du(8), flexShrink: 0 }} />
      <span style={textStyle}>{t('offline_banner')}</span>
      {look > 0 ? <span style={countStyle}>{look}</span> : null}
    </div>
  );
}
