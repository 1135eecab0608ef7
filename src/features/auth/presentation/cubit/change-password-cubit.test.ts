/*
 * Drives ChangePasswordCubit through submit and close against a fake repository and a callback
 * that records completed sign-ins. Each test builds its own set, so recorded calls and the pending
 * sign-in never carry over between cases. A test that needs a particular answer sets changeAnswer
 * before submitting, then checks the cubit's state, the repository calls and what reached the
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { LocalFailures } from '../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../core/utils/result';
import { ChangePasswordFailure, ChangePasswordFailureReason as R } from '../../domain/failures/password-failures';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { DriverModel } from '../../data/models/driver-model';
import { FakeAuthRepository, demoDriver, demoResult } from '../../testing/fake-auth-repository';
import { ChangePasswordCubit } from './change-password-cubit';
import { ChangePasswordError, ChangePasswordLoading, ChangePasswordSuccess } from './change-password-state';

function make() {
  const repo = new FakeAuthRepository();
  const signedIn: Array<[AuthResult, string]> = [];
  const cubit = new ChangePasswordCubit(
    repo,
    async (r, m) => {
      signedIn.push([r, m]);
    },
    demoResult({ password_must_change: true }, 'restricted'),
  );
  return { repo, signedIn, cubit };
}

/**
 * Null for any state but an error, so a submit that succeeded or is still running cannot match an
 * expected reason.
 */
const reasonOf = (c: ChangePasswordCubit) => (c.state instanceof ChangePasswordError ? c.state.failure.reason : null);

describe('ChangePasswordCubit', () => {
  // Each row breaks one rule: "short" matches its confirmation, and the third row is confirmed
  // correctly, so only its equality with the current password can refuse it.
  it.each([
    ['too short', 'Current1', 'short', 'short', R.weakPassword],
    ['not confirmed', 'Current1', 'NewPass123', 'NewPass124', R.weakPassword],
    ['the same as the current', 'NewPass123', 'NewPass123', 'NewPass123', R.sameAsCurrent],
  ])('refuses a new password %s without a request', async (_what, current, next, confirmation, reason) => {
    const { repo, cubit } = make();
    await cubit.submit(current, next, confirmation);
    expect(reasonOf(cubit)).toBe(reason);
    expect(repo.callsOf('changePassword')).toEqual([]);
  });

  it('completes the sign-in with the pending tokens and the new driver, then nothing more can be sent', async () => {
    const { repo, cubit, signedIn } = make();
    repo.changeAnswer = () => ok(demoDriver({ name: 'Changed' }));
    await cubit.submit('Current1', 'NewPass123', 'NewPass123');
    expect(cubit.state).toBe(ChangePasswordSuccess.instance);
    // The token comes from the pending result and the name from the repository's answer, so this
    // fails if either source is used for both.
    expect(signedIn.map(([r, m]) => [r.tokens.accessToken, r.driver.name, m])).toEqual([['restricted', 'Changed', 'password']]);
    await cubit.submit('Current1', 'NewPass123', 'NewPass123');
    expect(repo.callsOf('changePassword')).toHaveLength(1);
  });

  it('ignores a second submit while one runs, and drops a late answer after closing', async () => {
    const { repo, cubit, signedIn } = make();
    // Assigned only once the fake runs changeAnswer, so submit must have reached the repository
    // before release is called.
    let release!: (r: Result<ChangePasswordFailure, DriverModel>) => void;
    repo.changeAnswer = () => new Promise((r) => (release = r));
    // Not awaited here: it cannot settle until release is called, so awaiting would hang the test.
    const first = cubit.submit('Current1', 'NewPass123', 'NewPass123');
    await cubit.submit('Current1', 'NewPass123', 'NewPass123');
    expect(cubit.state).toBe(ChangePasswordLoading.instance);
    expect(repo.callsOf('changePassword')).toHaveLength(1);
    await cubit.close();
    release(ok(demoDriver()));
    // Lets the late answer run its course; checking earlier would find the list empty regardless.
    await first;
    expect(signedIn).toEqual([]);
  });

  it.each([
    [err(new ChangePasswordFailure(R.sessionExpired)), R.sessionExpired, false],
    [err(new ChangePasswordFailure(R.deactivated)), R.deactivated, false],
    [err(new ChangePasswordFailure(R.wrongCurrentPassword)), R.wrongCurrentPassword, true],
    [err(new LocalFailures('boom')), R.unknown, true],
  ])('a failure gives its reason and keeps the pending sign-in only when it may be tried again', async (answer, reason, kept) => {
    const { repo, cubit } = make();
    // The cast admits the LocalFailures row, which is expected to surface as R.unknown.
    repo.changeAnswer = () => answer as Result<ChangePasswordFailure, DriverModel>;
    await cubit.submit('Current1', 'NewPass123', 'NewPass123');
    expect(reasonOf(cubit)).toBe(reason);
    expect(cubit.pending !== null).toBe(kept);
  });
});
