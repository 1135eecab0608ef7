/*
 * Answers the auth operations in tests without a network. Each method logs its name and arguments
 * first and then calls its answer function, so a call is on record even when the answer throws or
 * never settles. By default every answer is a success, and those that carry a driver build it from
 * one demo record.
 */
import type { Registration } from '../domain/entities/registration';
import type { Failures } from '../../../core/errors/failures';
import { ok, type Result } from '../../../core/utils/result';
import { AuthTokens } from '../data/models/auth-tokens';
import { AuthResult } from '../domain/entities/auth-result';
import { DriverModel } from '../data/models/driver-model';
import { PhoneOtpRequest, type OtpChannel } from '../domain/entities/phone-otp-request';
import type { ChangePasswordFailure, PasswordResetFailure } from '../domain/failures/password-failures';
import { AuthRepository } from '../domain/repositories/auth-repository';

/**
 * Kept in wire form, with keys such as `vehicle_type`, because `demoDriver` passes it through
 * `DriverModel.fromJson`.
 */
export const demoDriverJson = {
  id: '101',
  uuid: 'u-101',
  name: 'Omar Haddad',
  email: 'approved@zaviro.test',
  phone: '+201001234567',
  country: 'EG',
  status: 'approved',
  availability: 'offline',
  vehicle_type: 'motorcycle',
  locale: 'ar',
};

/**
 * Overrides are spread last and win: `{ status: 'pending' }` changes that key and keeps the rest.
 * They need wire names too.
 */
export const demoDriver = (over: Record<string, unknown> = {}): DriverModel => DriverModel.fromJson({ ...demoDriverJson, ...over });

/**
 * Only the access token can be varied; the refresh token is 'ref-1' in every result.
 */
export const demoResult = (over: Record<string, unknown> = {}, access = 'acc-1'): AuthResult =>
  new AuthResult(new AuthTokens(access, 'ref-1'), demoDriver(over));

/**
 * Allowing a promise lets a test hold a request open and look at the state in between; the async
 * methods below flatten both forms.
 */
type Answer<F, T> = Result<F, T> | Promise<Result<F, T>>;

/**
 * A repository for state-holder and screen tests: every call is recorded with
 * its arguments and answered by the matching field, which a test replaces.
 */
export class FakeAuthRepository extends AuthRepository {
  /**
   * One list for all operations, in order of arrival, so a test can also check which call came
   * first.
   */
  readonly calls: Array<{ op: string; args: unknown[] }> = [];

  /**
   * The answers are functions, so each call builds a fresh result and a replacement counts from
   * the next call on.
   */
  bootstrapAnswer: () => Answer<Failures, Record<string, unknown>> = () => ok({});
  loginAnswer: () => Answer<Failures, AuthResult> = () => ok(demoResult());
  registerAnswer: () => Answer<Failures, DriverModel> = () => ok(demoDriver({ status: 'pending' }));
  /**
   * The name differs from the 'Omar Haddad' of a login, which shows which of the two answers a
   * driver came from.
   */
  profileAnswer: () => Answer<Failures, DriverModel> = () => ok(demoDriver({ name: 'Omar (profile)' }));
  /**
   * Receives the channel so that the default answer can name the one asked for.
   */
  requestOtpAnswer: (channel: OtpChannel) => Answer<Failures, PhoneOtpRequest> = (channel) => ok(new PhoneOtpRequest(channel, null, 60));
  verifyOtpAnswer: () => Answer<Failures, AuthResult> = () => ok(demoResult());
  forgotAnswer: () => Answer<PasswordResetFailure, void> = () => ok(undefined);
  resetAnswer: () => Answer<PasswordResetFailure, void> = () => ok(undefined);
  changeAnswer: () => Answer<ChangePasswordFailure, DriverModel> = () => ok(demoDriver({ password_must_change: false }));

  /**
   * Gives one argument array per matching call, oldest first, and an empty array when the
   * operation was never called.
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  async bootstrap() {
    this.record('bootstrap', []);
    return this.bootstrapAnswer();
  }

  async login(deviceId: string, email: string, fcmToken: string | null, password: string) {
    this.record('login', [deviceId, email, fcmToken, password]);
    return this.loginAnswer();
  }

  async register(f: Registration) {
    // The registration is flattened into a fixed order, so tests compare by position: country is
    // at 0, e-mail at 1 and vehicle type at 6.
    this.record('register', [f.country, f.email, f.name, f.password, f.passwordConfirmation, f.phone, f.vehicleType]);
    return this.registerAnswer();
  }

  async getProfile() {
    this.record('getProfile', []);
    return this.profileAnswer();
  }

  async requestPhoneOtp(channel: OtpChannel, countryCode: string, phone: string) {
    this.record('requestPhoneOtp', [channel, countryCode, phone]);
    return this.requestOtpAnswer(channel);
  }

  async verifyPhoneOtp(code: string, countryCode: string, deviceId: string, fcmToken: string | null, phone: string) {
    this.record('verifyPhoneOtp', [code, countryCode, deviceId, fcmToken, phone]);
    return this.verifyOtpAnswer();
  }

  async forgotPassword(email: string) {
    this.record('forgotPassword', [email]);
    return this.forgotAnswer();
  }

  async resetPassword(email: string, password: string, passwordConfirmation: string, token: string) {
    this.record('resetPassword', [email, password, passwordConfirmation, token]);
    return this.resetAnswer();
  }

  async changePassword(accessToken: string, currentPassword: string, password: string, passwordConfirmation: string) {
    this.record('changePassword', [accessToken, currentPassword, password, passwordConfirmation]);
    return this.changeAnswer();
  }
}
