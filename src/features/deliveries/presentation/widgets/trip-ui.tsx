// Small pieces the trip screens share: navigation by path, a mounted check, texts in danger colour.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { ReadableShades, du, sp } from '../../../../core/theme';
import { useService } from '../../../../di/service-context';
import type { DeliveryActionResult } from '../../domain/entities/delivery-action-result';
import type { ActiveDeliveryCubit } from '../cubit/active-delivery-cubit';
import { shownTripMessage } from '../cubit/trip-messages';
import { ErrorIcon } from './trip-icons';
import { OwnText } from '../../../../core/widgets/own-text';
import { ActiveDeliveryToken } from '../../../../di/delivery-tokens';

/** The process-wide trip holder; screens never close it. */
export function useTripCubit(): ActiveDeliveryCubit {
  return useService(ActiveDeliveryToken);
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
  // Set by a push until this screen's entry changes: a second tap while the next
  // screen is still loading would stack it twice, and one back would show it again.
  const pushed = useRef(false);
  useEffect(() => {
    pushed.current = false;
  }, [location.key]);
  return {
    push: (path, extra) => {
      if (pushed.current) return;
      pushed.current = true;
      void navigate(path, extra === undefined ? {} : { state: extra });
    },
    replace: (path, extra) => void navigate(path, { replace: true, ...(extra === undefined ? {} : { state: extra }) }),
    goHome: () => void navigate(AppRoutes.home, { replace: true }),
    pop: () => (canPop ? void navigate(-1) : void navigate(AppRoutes.home, { replace: true })),
    canPop,
  };
}

/**
 * One trip action at a time from a screen: a second tap while one runs does
 * nothing, a refusal's message is held (a key or the server's text), and an
 * answer after the screen went changes nothing.
 */
export function useTripSubmit() {
  const mounted = useMounted();
  const busy = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = useCallback(
    async (action: () => Promise<DeliveryActionResult>, onOk: () => void, options: { fallback?: string; onRefused?: () => void } = {}) => {
      if (busy.current) return;
      busy.current = true;
      setSubmitting(true);
      setError(null);
      const result = await action();
      if (!mounted()) return;
      busy.current = false;
      if (result.ok) return onOk();
      setSubmitting(false);
      options.onRefused?.();
      setError(shownTripMessage(result.error ?? options.fallback ?? 'err_unexpected'));
    },
    [mounted],
  );
  return { submitting, error, setError, submit };
}

/** A held message in the danger colour, translated when it is a key. */
export function DangerMessage({ message }: { message: string | null }) {
  const { t } = useTranslation();
  if (message === null) return null;
  return (
    <p role="alert" dir="auto" style={dangerText}>
      {t(message)}
    </p>
  );
}

export const dangerText: CSSProperties = { margin: 0, color: ReadableShades.danger, fontSize: sp(14), fontWeight: 600 };

/** A band tinted with the danger colour holding a message. */
export function TripErrorBanner({ children }: { children: ReactNode }) {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: du(10), padding: du(12), borderRadius: du(10), background: 'var(--color-danger-soft)', color: ReadableShades.danger, fontWeight: 600, fontSize: sp(14) }}>
      <ErrorIcon size={22} />
      <OwnText>{children}</OwnText>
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
