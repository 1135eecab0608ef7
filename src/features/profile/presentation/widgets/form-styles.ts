import { tokenCss } from '../../../../core/theme/app-tokens';
import { du, sp } from '../../../../core/theme/scaling';

/** A text field of the account forms (profile sheet, vehicle). */
export const accountFieldStyle = {
  inlineSize: '100%',
  minBlockSize: 48,
  padding: `${du(10)} ${du(12)}`,
  borderRadius: du(12),
  border: `1px solid ${tokenCss.border}`,
  background: tokenCss.surface,
  color: tokenCss.textPrimary,
  fontSize: sp(16),
  fontFamily: 'inherit',
} as const;

/** The caption over a field or a group of chips. */
export const accountCaptionStyle = { display: 'block', marginBlock: `${du(14)} ${du(6)}`, fontSize: sp(14), fontWeight: 700, color: tokenCss.textPrimary } as const;
