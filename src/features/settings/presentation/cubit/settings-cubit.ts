import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import { ProfileEdit } from '../../../profile/domain/entities/profile-edit';
import type { ProfileRepository } from '../../../profile/domain/repositories/profile-repository';
import { SettingsState } from './settings-state';

/**
 * Settings write through the session and send the language through the
 * profile; they read the session once, when the screen opens.
 */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor(
    private readonly session: SessionManager,
    private readonly profile: ProfileRepository,
    /** Run before the session ends (the go-offline of an online driver); it never fails the sign-out. */
    private readonly beforeSignOut: () => Promise<void> = () => Promise.resolve(),
  ) {
    super(new SettingsState(session.notificationsEnabled, session.driver?.locale ?? 'en'));
  }

  async toggleNotifications(enabled: boolean): Promise<void> {
    await this.session.setNotificationsEnabled(enabled);
    this.emit(this.state.copyWith({ notificationsEnabled: enabled }));
  }

  /**
   * The language the back-end hears. The screen and the stored driver show it
   * at once; the profile update that follows is silent, and the next profile
   * load brings back whatever the server keeps.
   */
  async setLocale(code: string): Promise<void> {
    if (code === this.state.localeCode) return;
    this.emit(this.state.copyWith({ localeCode: code }));
    await this.session.setLocale(code);
    const driver = this.session.driver;
    if (driver && driver.locale !== code && code !== '') await this.session.updateDriver(driver.copyWith({ locale: code }));
    await this.profile.updateProfile(new ProfileEdit({ locale: code }));
  }

  /** Ends the session on this phone; an online driver is first reported offline, and the router leaves for sign-in. */
  async signOut(): Promise<void> {
    await this.beforeSignOut().catch(() => undefined);
    await this.session.clear();
  }
}
