import type { AuthTokens } from '../../features/auth/data/models/auth-tokens';
import { DriverModel } from '../../features/auth/data/models/driver-model';
import type { SecureStorageHelper } from './secure-storage-helper';
import { SecureKeys } from './secure-storage-keys';

export enum DriverAuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  pending = 'pending',
  approved = 'approved',
  suspended = 'suspended',
  rejected = 'rejected',
}

export enum SessionEndReason {
  deactivated = 'deactivated',
  passwordMustChange = 'passwordMustChange',
  countryClosed = 'countryClosed',
}

/** Null when the back-end refused; throws `RefreshUnreachableError` when it gave no usable answer. */
export type RefreshCaller = (token: string) => Promise<AuthTokens | null>;

/** Raised by a refresh caller that got no answer (offline, time-out, server down): not a refusal. */
export class RefreshUnreachableError extends Error {
  override readonly name = 'RefreshUnreachableError';
}

/**
 * refreshed: new tokens are held; refused: the back-end will not refresh this
 * session; unreachable: no answer, try again later; superseded: the session
 * ended or started anew while the refresh ran.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable' | 'superseded';

const STATUS_BY_TEXT: Record<string, DriverAuthStatus> = {
  approved: DriverAuthStatus.approved,
  pending: DriverAuthStatus.pending,
  suspended: DriverAuthStatus.suspended,
  rejected: DriverAuthStatus.rejected,
};

export function deriveStatus(accessToken: string | null, driver: DriverModel | null): DriverAuthStatus {
  if (!accessToken) return DriverAuthStatus.unauthenticated;
  if (!driver) return DriverAuthStatus.unauthenticated;
  return Object.prototype.hasOwnProperty.call(STATUS_BY_TEXT, driver.status) ? STATUS_BY_TEXT[driver.status]! : DriverAuthStatus.unauthenticated;
}

/**
 * The one owner of the signed-in state, persisted in secure storage. Listeners
 * hear about loads, starts, updates, clears and flag changes; a token refresh,
 * the back-end language and the push row id are written quietly.
 */
export class SessionManager {
  refreshCaller: RefreshCaller | null = null;

  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _driver: DriverModel | null = null;
  private _status = DriverAuthStatus.unknown;
  private _onboardingSeen = false;
  private _notificationsEnabled = true;
  private _endReason: SessionEndReason | null = null;
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  /** Bumped on every start and clear, so a refresh that outlives its session is dropped. */
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: SecureStorageHelper) {}

  /** Changes at every sign-in and sign-out: tells one signed-in session from the next. */
  get sessionGeneration(): number {
    return this.generation;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get driver(): DriverModel | null {
    return this._driver;
  }
  get status(): DriverAuthStatus {
    return this._status;
  }
  get onboardingSeen(): boolean {
    return this._onboardingSeen;
  }
  get notificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }
  get endReason(): SessionEndReason | null {
    return this._endReason;
  }
  get isAuthenticated(): boolean {
    return !!this._accessToken;
  }
  /** A token refresh is under way (its result not yet given). */
  get isRefreshing(): boolean {
    return this.refreshInFlight !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async load(): Promise<void> {
    // Side by side: each read is a store round trip and a decryption, and start-up waits for them all.
    const [accessToken, refreshToken, onboardingSeen, notificationsEnabled, json] = await Promise.all([
      this.storage.read(SecureKeys.accessToken),
      this.storage.read(SecureKeys.refreshToken),
      this.storage.read(SecureKeys.onboardingSeen),
      this.storage.read(SecureKeys.notificationsEnabled),
      this.storage.read(SecureKeys.driverJson),
    ]);
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    this._onboardingSeen = onboardingSeen === '1';
    this._notificationsEnabled = notificationsEnabled !== '0';
    this._driver = null;
    if (json) {
      try {
        const parsed: unknown = JSON.parse(json);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this._driver = DriverModel.fromJson(parsed as Record<string, unknown>);
        }
      } catch {
        this._driver = null;
      }
    }
    this._status = deriveStatus(this._accessToken, this._driver);
    this.notify();
  }

  async startSession(tokens: AuthTokens, driver: DriverModel): Promise<void> {
    this.generation++;
    this._accessToken = tokens.accessToken;
    if (tokens.refreshToken) this._refreshToken = tokens.refreshToken;
    this._driver = driver;
    await this.storage.write(SecureKeys.accessToken, tokens.accessToken);
    if (tokens.refreshToken) await this.storage.write(SecureKeys.refreshToken, tokens.refreshToken);
    await this.storeDriver(driver);
    this._status = deriveStatus(this._accessToken, this._driver);
    this.notify();
  }

  async updateDriver(driver: DriverModel): Promise<void> {
    this._driver = driver;
    await this.storeDriver(driver);
    this._status = deriveStatus(this._accessToken, this._driver);
    this.notify();
  }

  async clear(reason?: SessionEndReason): Promise<void> {
    const held = !!this._accessToken || !!this._refreshToken || this._driver !== null;
    // Clearing an already-ended session must not erase a reason the sign-in screen has not shown yet.
    if (!held && this._status !== DriverAuthStatus.unknown) {
      if (reason) this._endReason = reason;
      return;
    }
    this.generation++;
    this._endReason = reason ?? null;
    this._accessToken = null;
    this._refreshToken = null;
    this._driver = null;
    this._status = DriverAuthStatus.unauthenticated;
    await this.storage.clearSession();
    this.notify();
  }

  async markOnboardingSeen(): Promise<void> {
    if (this._onboardingSeen) return;
    this._onboardingSeen = true;
    await this.storage.write(SecureKeys.onboardingSeen, '1');
    this.notify();
  }

  async setNotificationsEnabled(value: boolean): Promise<void> {
    this._notificationsEnabled = value;
    await this.storage.write(SecureKeys.notificationsEnabled, value ? '1' : '0');
    this.notify();
  }

  async setLocale(language: string): Promise<void> {
    if (language) await this.storage.write(SecureKeys.locale, language);
  }

  async saveFcmDeviceRowId(id: string): Promise<void> {
    await this.storage.write(SecureKeys.fcmDeviceRowId, id);
  }

  takeEndReason(): SessionEndReason | null {
    const r = this._endReason;
    this._endReason = null;
    return r;
  }

  deviceId(): Promise<string> {
    return this.storage.ensureDeviceId();
  }

  refreshTokens(): Promise<boolean> {
    return this.refreshTokensOutcome().then((o) => o === 'refreshed');
  }

  /** The same single-flight refresh, telling a refusal apart from no answer. */
  refreshTokensOutcome(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const run = this.runRefresh().finally(() => {
      this.refreshInFlight = null;
    });
    this.refreshInFlight = run;
    return run;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const startedIn = this.generation;
    try {
      const presented = this._refreshToken || this._accessToken;
      const caller = this.refreshCaller;
      if (!caller || !presented) return 'refused';
      const tokens = await caller(presented);
      // Signed out (or signed in anew) while the refresh ran: never write a token back.
      if (startedIn !== this.generation) return 'superseded';
      if (!tokens || !tokens.accessToken) return 'refused';
      this._accessToken = tokens.accessToken;
      if (tokens.refreshToken) this._refreshToken = tokens.refreshToken;
      await this.storage.write(SecureKeys.accessToken, tokens.accessToken);
      if (tokens.refreshToken) await this.storage.write(SecureKeys.refreshToken, tokens.refreshToken);
      return 'refreshed';
    } catch (e) {
      if (startedIn !== this.generation) return 'superseded';
      return e instanceof RefreshUnreachableError ? 'unreachable' : 'refused';
    }
  }

  private async storeDriver(driver: DriverModel): Promise<void> {
    await this.storage.write(SecureKeys.driverJson, JSON.stringify(driver.toJson()));
    await this.storage.write(SecureKeys.driverId, driver.id);
    await this.storage.write(SecureKeys.status, driver.status);
    if (driver.country) await this.storage.write(SecureKeys.country, driver.country);
    if (driver.locale) await this.storage.write(SecureKeys.locale, driver.locale);
  }
}

