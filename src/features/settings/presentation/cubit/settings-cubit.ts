import { answerNeverCame } from '../../../../core/errors/answer-never-came';
import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import { ProfileEdit } from '../../../profile/domain/entities/profile-edit';
import type { ProfileRepository } from '../../../profile/domain/repositories/profile-repository';
import { SettingsState } from './settings-state';

/**
 * What a language choice came to: nothing to send, taken by the back-end, not
 * taken (nothing stored), or sent without an answer and not confirmed by a
 * read-back either (nothing stored).
 */
export type LocaleChange = 'unchanged' | 'saved' | 'failed' | 'unconfirmed';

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
    // An empty stored language reads English, as in the profile's edit sheet.
    super(new SettingsState(session.notificationsEnabled, session.driver?.locale || 'en'));
  }

  async toggleNotifications(enabled: boolean): Promise<void> {
    await this.session.setNotificationsEnabled(enabled);
    this.emit(this.state.copyWith({ notificationsEnabled: enabled }));
  }

  /**
   * The language the back-end hears. It is stored only once the back-end took
   * it, so a failed send leaves the stored driver, "drv_locale" and this row
   * on the language they had (the screen puts the interface back and says so).
   * A driver without a stored language is shown English, and may choose it.
   */
  async setLocale(code: string): Promise<LocaleChange> {
    const held = this.session.driver;
    if (code === '' || this.state.savingLocale || code === (held ? held.locale : this.state.localeCode)) return 'unchanged';
    const before = this.state.localeCode;
    this.emit(this.state.copyWith({ localeCode: code, savingLocale: true }));
    const edit = new ProfileEdit({ locale: code });
    const r = await this.profile.updateProfile(edit);
    if (!r.ok && answerNeverCame(r.failure) && this.session.isAuthenticated) return this.checkLocale(edit, before);
    const current = this.session.driver;
    const driver = r.ok && current ? r.value.onto(edit.appliedTo(current)) : null;
    if (r.ok && this.session.isAuthenticated && (driver || !current)) {
      if (driver) await this.session.updateDriver(driver);
      await this.session.setLocale(driver?.locale || code);
      this.emit(this.state.copyWith({ localeCode: driver?.locale || code, savingLocale: false }));
      return 'saved';
    }
    this.emit(this.state.copyWith({ localeCode: before, savingLocale: false }));
    return 'failed';
  }

  /**
   * The change got no answer, so the back-end may hold it or not: the profile
   * is read back and the stored driver, "drv_locale" and the row take the
   * language it holds. When the read-back fails too, nothing changes.
   */
  private async checkLocale(edit: ProfileEdit, before: string): Promise<LocaleChange> {
    this.emit(this.state.copyWith({ checkingLocale: true }));
    const back = await this.profile.getProfile();
    const driver = back.ok && this.session.isAuthenticated ? back.value.onto(this.session.driver) : null;
    if (!driver) {
      this.emit(this.state.copyWith({ localeCode: before, savingLocale: false, checkingLocale: false }));
      return 'unconfirmed';
    }
    await this.session.updateDriver(driver);
    this.emit(this.state.copyWith({ localeCode: driver.locale || 'en', savingLocale: false, checkingLocale: false }));
    return edit.heldBy(driver) ? 'saved' : 'failed';
  }

  /** Ends the session on this phone; an online driver is first reported offline, and the router leaves for sign-in. */
  async signOut(): Promise<void> {
    await this.beforeSignOut().catch(() => undefined);
    await this.session.clear();
  }
}
