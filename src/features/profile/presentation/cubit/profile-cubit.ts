import { answerNeverCame } from '../../../../core/errors/answer-never-came';
import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import type { ProfileEdit } from '../../domain/entities/profile-edit';
import type { ProfileRepository } from '../../domain/repositories/profile-repository';
import { ProfileState, ProfileStatus } from './profile-state';

/** The message of an answer that names no driver, or another one than the signed-in driver. */
export const PROFILE_REPLY_UNUSABLE = 'err_malformed_answer';

/** The message of a save that got no answer and whose read-back failed too: nothing is known, nothing changed. */
export const PROFILE_UPDATE_UNCONFIRMED = 'profile_update_unconfirmed';

/**
 * The profile screen's holder. Every driver it loads or saves goes to the
 * session first, so the router sees a changed account status at once. The
 * answer is read onto the held driver: an answer without the driver's id
 * counts as a failure and stores nothing.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly session: SessionManager,
    /** Run before the session ends (the go-offline of an online driver); it never fails the sign-out. */
    private readonly beforeSignOut: () => Promise<void> = () => Promise.resolve(),
  ) {
    super(new ProfileState());
  }

  async load(): Promise<void> {
    const held = this.session.driver;
    if (held) this.emit(this.state.copyWith(ProfileStatus.loaded, { driver: held }));
    else this.emit(this.state.copyWith(ProfileStatus.loading));
    const r = await this.repository.getProfile();
    if (r.ok) {
      if (!this.stillTheirs()) return;
      const driver = r.value.onto(this.session.driver);
      if (driver) {
        await this.session.updateDriver(driver);
        this.emit(this.state.copyWith(ProfileStatus.loaded, { driver, clearError: true }));
        return;
      }
    }
    const message = r.ok ? PROFILE_REPLY_UNUSABLE : r.failure.message;
    this.emit(this.state.copyWith(this.state.driver ? ProfileStatus.loaded : ProfileStatus.error, { errorMessage: message }));
  }

  /** True when saved (or when there was nothing to save). */
  async save(edit: ProfileEdit): Promise<boolean> {
    if (edit.isEmpty) return true;
    this.emit(this.state.copyWith(ProfileStatus.saving, { clearError: true }));
    const r = await this.repository.updateProfile(edit);
    if (!r.ok && answerNeverCame(r.failure) && this.stillTheirs()) return this.checkSave(edit, r.failure.message);
    // A 200 took the edit: what the answer leaves out is the held driver with the edit made.
    const held = this.session.driver;
    const driver = r.ok && this.stillTheirs() ? r.value.onto(held ? edit.appliedTo(held) : null) : null;
    if (driver) {
      await this.session.updateDriver(driver);
      this.emit(this.state.copyWith(ProfileStatus.loaded, { driver, clearError: true }));
      return true;
    }
    this.emit(this.state.copyWith(ProfileStatus.loaded, { errorMessage: r.ok ? PROFILE_REPLY_UNUSABLE : r.failure.message }));
    return false;
  }

  /**
   * The save got no answer, so the back-end may hold it or not: the profile is
   * read back and the session takes the driver it holds; saved when that
   * driver carries the edit. When the read-back fails too, nothing changes.
   */
  private async checkSave(edit: ProfileEdit, failure: string): Promise<boolean> {
    this.emit(this.state.copyWith(ProfileStatus.checking));
    const back = await this.repository.getProfile();
    const driver = back.ok && this.stillTheirs() ? back.value.onto(this.session.driver) : null;
    if (!driver) {
      this.emit(this.state.copyWith(ProfileStatus.loaded, { errorMessage: PROFILE_UPDATE_UNCONFIRMED }));
      return false;
    }
    await this.session.updateDriver(driver);
    const saved = edit.heldBy(driver);
    this.emit(this.state.copyWith(ProfileStatus.loaded, saved ? { driver, clearError: true } : { driver, errorMessage: failure }));
    return saved;
  }

  /**
   * An answer that arrives after sign-out must not put its driver back into
   * the session; one for another driver than the held one is refused by `onto`.
   */
  private stillTheirs(): boolean {
    return !this.isClosed && this.session.isAuthenticated;
  }

  /** Ends the session on this phone; an online driver is first reported offline, and the router then leaves for sign-in. */
  async signOut(): Promise<void> {
    await this.beforeSignOut().catch(() => undefined);
    await this.session.clear();
  }
}
