import { resetEmailOf } from './leave-password-reset';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { ResetPasswordScreen } from './reset-password-screen';

/** "/reset-password": the reset screen for the e-mail it was given, else the forgot-password screen. */
export function ResetPasswordRoute({ extra }: { extra: unknown }) {
  const email = resetEmailOf(extra);
  return email !== null ? <ResetPasswordScreen email={email} /> : <ForgotPasswordScreen />;
}
