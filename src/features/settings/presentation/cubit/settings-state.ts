/** The settings screen: the notifications switch and the driver's language. Compared by value. */
export class SettingsState {
  constructor(
    readonly notificationsEnabled: boolean,
    readonly localeCode: string,
  ) {}

  copyWith(c: { notificationsEnabled?: boolean; localeCode?: string }): SettingsState {
    return new SettingsState(c.notificationsEnabled ?? this.notificationsEnabled, c.localeCode ?? this.localeCode);
  }

  equals(other: unknown): boolean {
    return other instanceof SettingsState && other.notificationsEnabled === this.notificationsEnabled && other.localeCode === this.localeCode;
  }
}
