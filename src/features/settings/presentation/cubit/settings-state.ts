/** The settings screen: the notifications switch and the driver's language. Compared by value. */
export class SettingsState {
  constructor(
    readonly notificationsEnabled: boolean,
    readonly localeCode: string,
    /** A language change is on its way to the back-end. */
    readonly savingLocale: boolean = false,
    /** The change got no answer: the profile is being read back to see whether the back-end took it. */
    readonly checkingLocale: boolean = false,
  ) {}

  copyWith(c: { notificationsEnabled?: boolean; localeCode?: string; savingLocale?: boolean; checkingLocale?: boolean }): SettingsState {
    return new SettingsState(
      c.notificationsEnabled ?? this.notificationsEnabled,
      c.localeCode ?? this.localeCode,
      c.savingLocale ?? this.savingLocale,
      c.checkingLocale ?? this.checkingLocale,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsState &&
      other.notificationsEnabled === this.notificationsEnabled &&
      other.localeCode === this.localeCode &&
      other.savingLocale === this.savingLocale &&
      other.checkingLocale === this.checkingLocale
    );
  }
}
