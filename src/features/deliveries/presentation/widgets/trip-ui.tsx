// Small pieces the trip screens share: navigation by path, a mounted check, texts in danger colour.
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { useService } from '../../../../di/service-context';
import { ActiveDeliveryCubit } from '../cubit/active-delivery-cubit';
import { ErrorIcon } from './trip-icons';

/** The process-wide trip holder; screens never close it. */
export function useTripCubit(): ActiveDeliveryCubit {
  return useService(ActiveDeliveryCubit);
}

/** False once the screen has gone, so a late answer changes nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface TripNavigation {
  readonly push: (path: string, extra?: unknown) => void;
  readonly replace: (path: string, extra?: unknown) => void;
  /** Home, in place of the trip's screens. */
  readonly goHome: () => void;
  /** Back to the screen below, or home when this one was opened first. */
  readonly pop: () => void;
  readonly canPop: boolean;
}

export function useTripNavigation(): TripNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  // The first entry of this tab's history has the default key: nothing lies below it.
  const canPop = location.key !== 'default';
  return {
    push: (path, extra) => void navigate(path, extra === undefined ? {} : { state: extra }),
    replace: (path, extra) => void navigate(path, { replace: true, ...(extra === undefined ? {} : { state: extra }) }),
    goHome: () => void navigate(AppRoutes.home, { replace: true }),
    pop: () => (canPop ? void navigate(-1) : void navigate(AppRoutes.home, { replace: true })),
    canPop,
  };
}

export const dangerText: CSSProperties = { margin: 0, color: ReadableShades.danger, fontSize: sp(14), fontWeight: 600 };

/** A band tinted with the danger colour holding a message. */
export function TripErrorBanner({ children }: { children: ReactNode }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(12), borderRadius: du(10), background: 'var(--color-danger-soft)', color: ReadableShades.danger, fontWeight: 600, fontSize: sp(14) }}>
      <ErrorIcon size={22} />
      <span>{children}</span>
    </div>
  );
}

export const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(12),
  padding: du(14),
  borderRadius: du(14),
  background: '#FFFFFF',
  border: '1px solid var(--color-border)',
};

export const textButton = (color: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: du(8),
  minBlockSize: 48,
  paddingInline: du(14),
  border: 'none',
  background: 'transparent',
  color,
  fontWeight: 700,
  fontSize: sp(15),
  cursor: 'pointer',
});

export const noteField: CSSProperties = {
  inlineSize: '100%',
  padding: du(12),
  borderRadius: du(12),
  border: '1px solid var(--color-neutral)',
  fontFamily: 'inherit',
  fontSize: sp(15),
  resize: 'vertical',
  background: '#FFFFFF',
  color: 'var(--color-text-primary)',
};

export const columnBody: CSSProperties = { display: 'flex', flexDirection: 'column', gap: du(16), padding: du(16) };
