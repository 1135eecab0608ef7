import { tokenCss } from '../theme/app-tokens';
import { du, sp } from '../theme/scaling';
import { AppDialog } from './app-dialog';
import { Spinner } from './spinner';

export interface ConfirmDialogProps {
  open: boolean;
  /** Already translated. */
  title: string;
  /** Already translated. */
  body: string;
  /** Already translated. */
  noLabel: string;
  /** Already translated. */
  yesLabel: string;
  /** Called once with the answer; dismissing the dialog counts as no. */
  onAnswer: (yes: boolean) => void;
  /** The step runs: the dialog stays, so a second tap lands on nothing, and takes no answer. */
  busy?: boolean;
}

const textButton = (strong: boolean) => ({
  minBlockSize: 44,
  paddingInline: du(16),
  border: 0,
  borderRadius: du(10),
  background: 'transparent',
  color: tokenCss.brand,
  fontSize: sp(15),
  fontWeight: strong ? 800 : 600,
});

/** A yes-or-no question before a step that cannot be undone. */
export function ConfirmDialog({ open, title, body, noLabel, yesLabel, onAnswer, busy = false }: ConfirmDialogProps) {
  return (
    <AppDialog
      open={open}
      onClose={() => onAnswer(false)}
      dismissible={!busy}
      title={title}
      actions={
        <>
          <button type="button" style={textButton(false)} disabled={busy} onClick={() => onAnswer(false)}>
            {noLabel}
          </button>
          <button type="button" style={{ ...textButton(true), display: 'inline-flex', alignItems: 'center', gap: du(8) }} disabled={busy} aria-busy={busy || undefined} onClick={() => onAnswer(true)}>
            {busy && <Spinner size={18} color={tokenCss.brand} />}
            {yesLabel}
          </button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{body}</p>
    </AppDialog>
  );
}
