/*
 * Supplies the account tests with a session over an in-memory store and a repository that records
 * its calls. Both are passed to the cubit under test. The repository's answers are function
 * fields, so a test can replace one at any time and the next call uses it.
 */
import { vi } from 'vitest';
import { LocalFailures, type Failures } from '../../../core/errors/failures';
import { SecureStorageHelper } from '../../../core/storage/secure-storage-helper';
import { SessionManager } from '../../../core/storage/session-manager';
import { err, ok, type Result } from '../../../core/utils/result';
import { FakeSecureStore } from '../../../platform/secure-storage/fake';
import type { DriverModel } from '../../auth/data/models/driver-model';
import { AuthTokens } from '../../auth/data/models/auth-tokens';
import { demoDriver, demoDriverJson } from '../../auth/testing/fake-auth-repository';
import { DriverReply } from '../domain/entities/driver-reply';
import type { ProfileEdit } from '../domain/entities/profile-edit';
import { ProfileRepository } from '../domain/repositories/profile-repository';

export { demoDriver, demoDriverJson };

/** A session holding a signed-in driver (or none), over an in-memory secure store. */
export async function sessionWith(driver: DriverModel | null) {
  const store = new FakeSecureStore();
  const session = new SessionManager(new SecureStorageHelper(store));
  await session.load();
  if (driver) await session.startSession(new AuthTokens('acc-1', 'ref-1'), driver);
  const notified = vi.fn();
  // Attached after the sign-in, so `notified` counts only what the test itself causes.
  session.addListener(notified);
  return { store, session, notified };
}

export const failure = (message: string): Failures => new LocalFailures(message);

/** A reply carrying the whole driver. */
export const replyOf = (driver: DriverModel): Result<Failures, DriverReply> => ok(DriverReply.of(driver));

/** Records every call; answers with the driver given, or the failure given. */
export class FakeProfileRepository extends ProfileRepository {
  readonly edits: ProfileEdit[] = [];
  gets = 0;
  getAnswer: () => Promise<Result<Failures, DriverReply>> = async () => replyOf(demoDriver());
  /**
   * Echoes the edit over the demo driver: `{ locale: 'fr' }` returns the demo driver in French,
   * not the driver set in `getAnswer`.
   */
  updateAnswer: (edit: ProfileEdit) => Promise<Result<Failures, DriverReply>> = async (edit) => replyOf(demoDriver(edit.toJson()));

  getProfile() {
    this.gets += 1;
    return this.getAnswer();
  }

  updateProfile(edit: ProfileEdit) {
    // Recorded before answering, so a failed update is listed too.
    this.edits.push(edit);
    return this.updateAnswer(edit);
  }

  failUpdates(message = 'err_no_internet'): void {
    // Lasts until `updateAnswer` is replaced again; `getProfile` keeps answering as before.
    this.updateAnswer = async () => err(failure(message));
  }
}
