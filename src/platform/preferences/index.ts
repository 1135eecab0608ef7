/** Small, non-secret preferences ("locale", "driver_login_otp_channel"). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
