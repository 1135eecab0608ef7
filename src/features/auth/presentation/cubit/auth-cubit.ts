import type { AnalyticsService } from '../../../../core/analytics/analytics-service';
import type { Registration } from '../../domain/entities/registration';
import { failureOf } from '../../../../core/errors/guard';
import { ServerFailure, type Failures } from '../../../../core/errors/failures';
import { Cubit } from '../../../../core/state/cubit';
import type { SessionManager } from '../../../../core/storage/session-manager';
import type { Clock } from '../../../../platform/clock';
import type { Preferences } from '../../../../platform/preferences';
import { PasswordResetFailure } from '../../domain/failures/password-failures';
import type { AuthResult } from '../../domain/entities/auth-result';
import type { DriverModel } from '../../data/models/driver-model';
import { OtpChannel } from '../../domain/entities/phone-otp-request';
import type { AuthRepository } from '../../domain/repositories/auth-repository';
import type { GetProfileUseCase } from '../../domain/usecases/get-profile-use-case';
import type { LoginUseCase } from '../../domain/usecases/login-use-case';
import {
  AuthAuthenticated,
  AuthCountryClosed,
  AuthDeactivated,
  AuthError,
  AuthInfo,
  AuthInitial,
  AuthLoading,
  AuthLocked,
  AuthOtpSent,
  AuthPasswordChangeRequired,
  type AuthState,
} from './auth-state';
import { OtpResendCountdown } from './otp-resend-countdown';
import type { PushRegistration } from './push-registration';

/** Preference holding the last chosen code channel, "sms" or "whatsapp". */
export const OTP_CHANNEL_PREFERENCE = 'driver_login_otp_channel';

const OTP_CODE_KEYS: Readonly<Record<string, string>> = {
  invalid_code: 'otp_invalid_code',
  code_expired: 'otp_code_expired',
  too_many_attempts: 'otp_too_many_attempts',
  invalid_phone: 'otp_invalid_phone',
  phone_channel_unavailable: 'otp_channel_unavailable',
  too_many_requests: 'otp_too_many_requests',
};

const OTP_STATUS_KEYS: Readonly<Record<number, string>> = {
  422: 'otp_invalid_phone',
  429: 'otp_too_many_requests',
  503: 'otp_channel_unavailable',
};

export interface AuthCubitOptions {
  analytics: AnalyticsService;
  preferences?: Preferences;
  /** Runs the one-time-code resend countdown. */
  clock: Clock;
}

/**
 * Behind every sign-in screen: e-mail and code sign-in, registration and the
 * forgot-password request. It never navigates: starting the session makes the
 * router move on by itself.
 */
export class AuthCubit extends Cubit<AuthState> {
  /** The one-time-code resend countdown, restarted by every code sent. */
  readonly resendCountdown: OtpResendCountdown;
  private readonly analytics: AnalyticsService;
  private readonly preferences: Preferences | null;

  constructor(
    private readonly loginUseCase: LoginUseCase,
    private readonly getProfileUseCase: GetProfileUseCase,
    private readonly repository: AuthRepository,
    private readonly session: SessionManager,
    private readonly push: PushRegistration | null = null,
    options: AuthCubitOptions,
  ) {
    super(AuthInitial.instance);
    this.analytics = options.analytics;
    this.preferences = options.preferences ?? null;
    this.resendCountdown = new OtpResendCountdown(options.clock);
  }

  /** The translation key for a failure of the one-time-code flow: server code, then status, then its message. */
  static otpFailureKey(failure: Failures): string {
    if (!(failure instanceof ServerFailure)) return failure.message;
    const byCode = failure.code !== null ? OTP_CODE_KEYS[failure.code] : undefined;
    if (byCode) return byCode;
    const byStatus = failure.statusCode !== null ? OTP_STATUS_KEYS[failure.statusCode] : undefined;
    return byStatus ?? failure.message;
  }

  async login(email: string, password: string): Promise<void> {
    await this.run(async () => {
      this.emit(AuthLoading.instance);
      const deviceId = await this.session.deviceId();
      const token = await this.pushToken();
      const r = await this.loginUseCase.call(deviceId, email.trim(), token, password);
      if (!r.ok) return this.signInFailed(r.failure);
      await this.signedIn(r.value, 'password');
    });
  }

  async requestPhoneOtp(channel: OtpChannel, countryCode: string, phone: string): Promise<void> {
    await this.run(async () => {
      this.emit(AuthLoading.instance);
      const r = await this.repository.requestPhoneOtp(channel, countryCode, phone);
      if (!r.ok) return this.emit(new AuthError(AuthCubit.otpFailureKey(r.failure)));
      if (this.isClosed) return;
      this.emit(new AuthOtpSent(r.value, phone, countryCode));
      this.resendCountdown.start(r.value.resendAfter);
    });
  }

  async verifyPhoneOtp(code: string, countryCode: string, phone: string): Promise<void> {
    await this.run(async () => {
      this.emit(AuthLoading.instance);
      const deviceId = await this.session.deviceId();
      const token = await this.pushToken();
      const r = await this.repository.verifyPhoneOtp(code.trim(), countryCode, deviceId, token, phone);
      if (r.ok) return this.signedIn(r.value, 'phone_otp');
      const f = r.failure;
      if (f instanceof ServerFailure && f.statusCode === 422 && f.code !== null) {
        return this.emit(new AuthError(AuthCubit.otpFailureKey(f)));
      }
      await this.signInFailed(f);
    });
  }

  /** Starts the session for a sign-in result; also the completion of a forced password change. */
  async completeSignIn(result: AuthResult, method = 'password'): Promise<void> {
    await this.run(async () => {
      const driver = result.driver;
      await this.session.startSession(result.tokens, driver);
      this.analytics.setDriverProperties(driver.country, driver.status, driver.locale, driver.vehicleType);
      this.analytics.logLogin(method, driver.country);

      let latest: DriverModel = driver;
      const profile = await this.getProfileUseCase.call(driver);
      // A sign-out (or another sign-in) while the profile was on its way must not get this driver back,
      // and an answer that names no driver, or another one (`{data: []}`, a portal's page), replaces nothing.
      if (profile.ok && profile.value.id === driver.id && this.session.isAuthenticated && this.session.driver?.id === driver.id) {
        latest = profile.value;
        this.session.updateDriver(profile.value).catch(() => undefined);
      }
      void this.registerPush(latest);
      this.emit(new AuthAuthenticated());
    });
  }

  /** The texts trimmed and the country upper-cased; the passwords as typed. */
  async register(form: Registration): Promise<void> {
    await this.run(async () => {
      this.emit(AuthLoading.instance);
      const r = await this.repository.register({
        ...form,
        country: form.country.toUpperCase(),
        email: form.email.trim(),
        name: form.name.trim(),
        phone: form.phone.trim(),
      });
      this.emit(r.ok ? new AuthInfo('auth_register_ok') : new AuthError(r.failure.message));
    });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.run(async () => {
      this.emit(AuthLoading.instance);
      const r = await this.repository.forgotPassword(email.trim());
      if (r.ok) return this.emit(new AuthInfo('auth_forgot_ok'));
      const args = r.failure instanceof PasswordResetFailure ? r.failure.messageArgs : {};
      this.emit(new AuthError(r.failure.message, args));
    });
  }

  /** Back to the phone step from the code step. */
  resetOtpStep(): void {
    if (this.isClosed) return;
    this.resendCountdown.stop();
    this.emit(AuthInitial.instance);
  }

  /** Drops a pending forced password change. */
  clearPendingPasswordChange(): void {
    if (this.state instanceof AuthPasswordChangeRequired) this.emit(AuthInitial.instance);
  }

  /** The code channel chosen last time, or null when none is stored. */
  storedOtpChannel(): OtpChannel | null {
    try {
      const value = this.preferences?.getString(OTP_CHANNEL_PREFERENCE);
      return value ? OtpChannel.fromWire(value) : null;
    } catch {
      return null;
    }
  }

  /** Remembers the chosen code channel; not waited for, errors ignored. */
  rememberOtpChannel(channel: OtpChannel): void {
    try {
      this.preferences?.setString(OTP_CHANNEL_PREFERENCE, channel).catch(() => undefined);
    } catch {
      // a preference that cannot be written only loses the choice
    }
  }

  override async close(): Promise<void> {
    await this.resendCountdown.close();
    await super.close();
  }

  private async signedIn(result: AuthResult, method: string): Promise<void> {
    if (result.driver.passwordMustChange) {
      this.emit(new AuthPasswordChangeRequired(result));
      return;
    }
    await this.completeSignIn(result, method);
  }

  private async signInFailed(f: Failures): Promise<void> {
    if (f instanceof ServerFailure && f.statusCode === 423) {
      await this.clearSession();
      this.emit(new AuthLocked(f.message));
    } else if (f instanceof ServerFailure && f.statusCode === 403 && f.code === 'driver_deactivated') {
      await this.clearSession();
      this.emit(AuthDeactivated.instance);
    } else if (f instanceof ServerFailure && f.statusCode === 403 && f.code === 'country_closed') {
      await this.clearSession();
      this.emit(AuthCountryClosed.instance);
    } else {
      this.emit(new AuthError(f.message));
    }
  }

  /** Nothing of a session survives; the reason is shown by this screen's own state, so a pending one is dropped. */
  private async clearSession(): Promise<void> {
    await this.session.clear();
    this.session.takeEndReason();
  }

  private async pushToken(): Promise<string | null> {
    try {
      return (await this.push?.currentToken()) ?? null;
    } catch {
      return null;
    }
  }

  private async registerPush(driver: DriverModel): Promise<void> {
    const push = this.push;
    if (!push) return;
    try {
      await push.init();
      await Promise.all([push.registerTokenWithBackend(), push.subscribeToTopics(driver.id, driver.country)]);
    } catch {
      // a sign-in never fails because of push
    }
  }

  /** No error reaches a screen: one that escapes the flow becomes an error state. */
  private async run(flow: () => Promise<void>): Promise<void> {
    try {
      await flow();
    } catch (e) {
      this.emit(new AuthError(failureOf(e).message));
    }
  }
}
