/*
 * Checks the reset cubit against a fake repository that records its calls and whose answers each
 * test can replace. The cases cover the accepted code format, the argument order of the reset
 * request, the refusal of overlapping requests and the mapping of foreign failures to the unknown
 * reason.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/utils/result';
import { PasswordResetFailure, PasswordResetFailureReason } from '../../domain/failures/password-failures';
import { FakeAuthRepository } from '../../testing/fake-auth-repository';
import { ResetPasswordCubit } from './reset-password-cubit';
import { ResetPasswordCodeResent, ResetPasswordError, ResetPasswordLoading, ResetPasswordSuccess } from './reset-password-state';

describe('ResetPasswordCubit', () => {
  // Spaces around the code are tolerated, but the rest must be exactly six digits: five, seven or
  // a letter among them fail.
  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('isValidCode(%j) is %s', (text, valid) => {
    expect(ResetPasswordCubit.isValidCode(text)).toBe(valid);
  });

  it('resets with the held e-mail and the code as the token', async () => {
    const repo = new FakeAuthRepository();
    const cubit = new ResetPasswordCubit(repo, 'a@b.co');
    await cubit.resetPassword('123456', 'secret1', 'secret1');
    expect(repo.callsOf('resetPassword')).toEqual([['a@b.co', 'secret1', 'secret1', '123456']]);
    expect(cubit.state).toBe(ResetPasswordSuccess.instance);
    // A finished reset does not count as busy, so a new code can still be requested on the same
    // cubit.
    await cubit.resendCode();
    expect(cubit.state).toBe(ResetPasswordCodeResent.instance);
  });

  it('ignores requests while one runs', async () => {
    const repo = new FakeAuthRepository();
    let release!: (r: Result<PasswordResetFailure, void>) => void;
    // The answer stays open until `release` is called, which keeps the cubit loading while the two
    // further requests are tried.
    repo.resetAnswer = () => new Promise((r) => (release = r));
    const cubit = new ResetPasswordCubit(repo, 'a@b.co');
    // Not awaited: loading is emitted before the first wait inside the method, so the next call
    // already finds the cubit busy.
    const first = cubit.resetPassword('123456', 'secret1', 'secret1');
    await cubit.resetPassword('123456', 'secret1', 'secret1');
    await cubit.resendCode();
    expect(cubit.state).toBe(ResetPasswordLoading.instance);
    release(ok(undefined));
    await first;
    expect(repo.calls.map((c) => c.op)).toEqual(['resetPassword']);
  });

  it('reads a failure of another kind as unknown', async () => {
    const repo = new FakeAuthRepository();
    // The cast gets a failure of the wrong class past the type check, to reach the cubit's
    // `instanceof` test at run time.
    repo.forgotAnswer = () => err(new LocalFailures('boom') as unknown as PasswordResetFailure);
    const cubit = new ResetPasswordCubit(repo, 'a@b.co');
    await cubit.resendCode();
    expect(cubit.state instanceof ResetPasswordError && cubit.state.failure.reason).toBe(PasswordResetFailureReason.unknown);
    expect(cubit.state instanceof ResetPasswordError && cubit.state.failure.message).toBe('generic_error');
  });
});
