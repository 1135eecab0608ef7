import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import type { ProfileEdit } from '../../domain/entities/profile-edit';
import type { ProfileRepository } from '../../domain/repositories/profile-repository';
import { ProfileState, ProfileStatus } from './profile-state';

/**
 * The profile screen's holder. Every driver it loads or saves goes to the
 * session first, so the router sees a changed account status at once.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly session: SessionManager,
  ) {
    super(new ProfileState());
  }

  async load(): Promise<void> {
    const held = this.session.driver;
    if (held) this.emit(this.state.copyWith(ProfileStatus.loaded, { driver: held }));
    else this.emit(this.state.copyWith(ProfileStatus.loading));
    const r = await this.repository.getProfile();
    if (r.ok) {
      await this.session.updateDriver(r.value);
      this.emit(this.state.copyWith(ProfileStatus.loaded, { driver: r.value, clearError: true }));
      return;
    }
    this.emit(this.state.copyWith(this.state.driver ? ProfileStatus.loaded : ProfileStatus.error, { errorMessage: r.failure.message }));
  }

  /** True when saved (or when there was nothing to save). */
  async save(edit: ProfileEdit): Promise<boolean> {
    if (edit.isEmpty) return true;
    this.emit(this.state.copyWith(ProfileStatus.saving, { clearError: true }));
    const r = await this.repository.updateProfile(edit);
    if (r.ok) {
      await this.session.updateDriver(r.value);
      this.emit(this.state.copyWith(ProfileStatus.loaded, { driver: r.value, clearError: true }));
      return true;
    }
    this.emit(this.state.copyWith(ProfileStatus.loaded, { errorMessage: r.failure.message }));
    return false;
  }

  /** Ends the session on this phone only; the router then leaves for sign-in. */
  async signOut(): Promise<void> {
    await this.session.clear();
  }
}
