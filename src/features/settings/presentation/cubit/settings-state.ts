/** The settings screen: the notifications switch and the driver's language. Compared by value. */
export class SettingsState {
  constructor(
    readonly notificationsEnabled: boolean,
    readonly localeCode: string,
    /** A language change is on its way to the back-end. */
    readonly savingLocale: boolean = false,
  ) {}

  copyWith(c: { notificationsEnabled?: boolean; localeCode?: string; savingLocale?: boolean }): SettingsState {
    return new SettingsState(c.notificationsEnabled ?? this.notificationsEnabled, c.localeCode ?? this.localeCode, c.savingLocale ?? this.savingLocale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsState &&
      other.notificationsEnabled === this.notificationsEnabled &&
      other.localeCode === this.localeCode &&
      other.savingLocale === this.savingLocale
    );
  }
}
