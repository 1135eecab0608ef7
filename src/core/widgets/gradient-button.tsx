import { du, sp } from '../theme/scaling';
import { useSnackbarClearance } from './snackbar';
import { Spinner } from './spinner';

export interface GradientButtonProps {
  /** Already translated. */
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null | undefined;
  loading?: boolean;
  /**
   * Falls back to 'button', because a plain HTML button inside a form would submit it.
   */
  type?: 'button' | 'submit';
}

/** The full-width primary button: a solid navy fill (despite its name) with a busy state. */
export function GradientButton({ label, onPressed, loading = false, type = 'button' }: GradientButtonProps) {
  const enabled = !!onPressed && !loading;
  // The primary action of its screen or sheet: a message never covers it.
  const clearance = useSnackbarClearance();
  return (
    <button
      ref={clearance}
      type={type}
      className="gradient-button"
      disabled={!enabled}
      aria-busy={loading || undefined}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        inlineSize: '100%',
        blockSize: `max(48px, ${du(52)})`,
        paddingInline: du(16),
        background: '#0B2265',
        borderRadius: du(12),
        opacity: enabled ? 1 : 0.7,
      }}
    >
      {loading ? (
        <>
          <Spinner size={22} stroke={2.4} color="#FFFFFF" />
          <span className="visually-hidden">{label}</span>
        </>
      ) : (
        <span className="button-label" style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}>
          {label}
        </span>
      )}
    </button>
  );
}
