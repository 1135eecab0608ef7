import type { AuthScreenDeps } from './auth-screen-deps';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { ResetPasswordScreen } from './reset-password-screen';

/** "/reset-password": the reset screen for the e-mail it was given, else the forgot-password screen. */
export function ResetPasswordRoute({ extra, deps }: { extra: unknown; deps?: Partial<AuthScreenDeps> }) {
  const given = deps ? { deps } : {};
  return typeof extra === 'string' ? <ResetPasswordScreen email={extra} {...given} /> : <ForgotPasswordScreen {...given} />;
}
