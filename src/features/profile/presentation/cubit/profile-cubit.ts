import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import type { DriverModel } from '../../../auth/data/models/driver-model';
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
      if (!this.stillTheirs(r.value)) return;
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
      if (!this.stillTheirs(r.value)) return false;
      await this.session.updateDriver(r.value);
      this.emit(this.state.copyWith(ProfileStatus.loaded, { driver: r.value, clearError: true }));
      return true;
    }
    this.emit(this.state.copyWith(ProfileStatus.loaded, { errorMessage: r.failure.message }));
    return false;
  }

  /**
   * An answer that arrives after sign-out, or after another driver signed in
   * on this phone, must not put its driver back into the session.
   */
  private stillTheirs(driver: DriverModel): boolean {
    if (this.isClosed || !this.session.isAuthenticated) return false;
    const held = this.session.driver;
    return !held || held.id === '' || driver.id === '' || held.id === driver.id;
  }

  /** Ends the session on this phone; an online driver is first reported offline, and the router then leaves for sign-in. */
  async signOut(): Promise<void> {
    await this.beforeSignOut().catch(() => undefined);
    await this.session.clear();
  }
}
