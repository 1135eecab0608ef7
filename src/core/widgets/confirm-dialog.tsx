import { tokenCss } from '../theme/app-tokens';
import { du, sp } from '../theme/scaling';
import { AppDialog } from './app-dialog';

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
export function ConfirmDialog({ open, title, body, noLabel, yesLabel, onAnswer }: ConfirmDialogProps) {
  return (
    <AppDialog
      open={open}
      onClose={() => onAnswer(false)}
      title={title}
      actions={
        <>
          <button type="button" style={textButton(false)} onClick={() => onAnswer(false)}>
            {noLabel}
          </button>
          <button type="button" style={textButton(true)} onClick={() => onAnswer(true)}>
            {yesLabel}
          </button>
        </>
      }
    >
      <p style={{ margin: 0 }}>{body}</p>
    </AppDialog>
  );
}
